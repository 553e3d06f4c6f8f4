// Addresses for a load balancer: /healthz (the process runs) and /readyz (it can serve).
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Store } from './db/connect';
import { BUSY_MESSAGE } from './db/failures';

export interface Health {
  /** /readyz answers 503 from now on. */
  shuttingDown(): void;
  /** Requests that have started and not yet been answered. */
  inFlight(): number;
}

// Not part of the app's api/v1 contract, so their shapes are written here rather than in the
// shared wire schemas; declared all the same, like every other route's reply.
const message = { type: 'object', properties: { message: { type: 'string' } }, required: ['message'] } as const;
const status = (value: string) =>
  ({ type: 'object', properties: { status: { type: 'string', enum: [value] } }, required: ['status'] }) as const;
const quiet = { logLevel: 'warn' } as const;
const healthzOptions = { ...quiet, schema: { response: { 200: status('ok') } } };
const readyzOptions = { ...quiet, schema: { response: { 200: status('ready'), 503: message } } };

export function registerHealthRoutes(app: FastifyInstance, store: Store): Health {
  let closing = false;
  let running = 0;
  const counted = new WeakSet<FastifyRequest>();
  app.addHook('onRequest', async (request, reply) => {
    // a request that arrives once the shutdown began is refused whole, before it starts
    if (closing && request.url !== '/readyz' && request.url !== '/healthz') {
      return reply.status(503).header('Connection', 'close').send({ message: BUSY_MESSAGE });
    }
    running++;
    counted.add(request);
  });
  const done = async (request: FastifyRequest) => {
    if (counted.delete(request)) running--;
  };
  app.addHook('onResponse', done);
  app.addHook('onRequestAbort', done);

  app.get('/healthz', healthzOptions, async () => ({ status: 'ok' }));
  app.get('/readyz', readyzOptions, async (_request, reply) => {
    if (closing) return reply.status(503).send({ message: 'The shop is shutting down.' });
    if (!(await store.ping(1000))) return reply.status(503).send({ message: 'The database does not answer.' });
    return { status: 'ready' };
  });
  return {
    shuttingDown: () => {
      closing = true;
    },
    inFlight: () => running,
  };
}

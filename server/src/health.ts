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

const quiet = { logLevel: 'warn' } as const;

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

  app.get('/healthz', quiet, async () => ({ status: 'ok' }));
  app.get('/readyz', quiet, async (_request, reply) => {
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

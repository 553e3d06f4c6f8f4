// Addresses for a load balancer: /healthz (the process runs) and /readyz (it can serve).
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Store } from './db/connect';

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
  app.addHook('onRequest', async () => {
    running++;
  });
  const done = async (_request: FastifyRequest) => {
    running--;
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

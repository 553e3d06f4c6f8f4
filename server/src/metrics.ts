// Prometheus metrics: off unless METRICS_TOKEN (then /metrics needs it as a bearer token)
// or METRICS_PORT (then /metrics on its own port on 127.0.0.1 only) is set.
import crypto from 'node:crypto';
import http from 'node:http';

import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import { isDatabaseUnavailable } from './db/failures';
import type { Settings } from './settings';

export interface MetricsOptions {
  /** Password hashes waiting for their turn. */
  hashQueueLength?: () => number;
}

const route = (url: string | undefined) => url ?? '(none)';
// probes and scrapes come every few seconds and would drown the shop's own traffic
const unCounted = new Set(['/metrics', '/healthz', '/readyz']);

function sameToken(given: string, expected: string): boolean {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}

function databaseFailure(err: Error): string | undefined {
  if (isDatabaseUnavailable(err)) return 'unavailable';
  if (err.name === 'SqliteError' || 'severity' in err) return 'failed';
  return undefined;
}

/** Counts every request and serves /metrics where the settings say; a no-op when off. */
export async function registerMetrics(
  app: FastifyInstance,
  settings: Settings,
  options: MetricsOptions = {},
): Promise<void> {
  if (!settings.metricsToken && !settings.metricsPort) return;
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requests = new Counter({
    name: 'http_requests_total',
    help: 'Requests answered, by method, route pattern and status',
    labelNames: ['method', 'route', 'status'],
    registers: [registry],
  });
  const duration = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time to answer a request, by route pattern and status',
    labelNames: ['route', 'status'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const refusals = new Counter({
    name: 'rate_limit_refusals_total',
    help: 'Requests refused by a rate limit, by the route whose limit refused them',
    labelNames: ['kind'],
    registers: [registry],
  });
  const dbErrors = new Counter({
    name: 'database_errors_total',
    help: 'Requests failed by the database: unavailable (busy, locked, full, away) or failed',
    labelNames: ['kind'],
    registers: [registry],
  });
  new Gauge({
    name: 'password_hash_queue_length',
    help: 'Password hashes waiting for their turn',
    registers: [registry],
    collect() {
      this.set(options.hashQueueLength?.() ?? 0);
    },
  });

  app.addHook('onResponse', async (request, reply) => {
    if (unCounted.has(request.routeOptions.url ?? '')) return;
    const labels = { route: route(request.routeOptions.url), status: String(reply.statusCode) };
    requests.inc({ ...labels, method: request.method });
    duration.observe(labels, reply.elapsedTime / 1000);
    if (reply.statusCode === 429) refusals.inc({ kind: labels.route });
  });
  app.addHook('onError', async (_request, _reply, err) => {
    const kind = databaseFailure(err);
    if (kind) dbErrors.inc({ kind });
  });

  if (settings.metricsToken) {
    const token = settings.metricsToken;
    // Prometheus text, not JSON: no reply schema, only the refusal's shape
    const refused = { type: 'object', properties: { message: { type: 'string' } }, required: ['message'] };
    app.get('/metrics', { logLevel: 'warn', schema: { response: { 401: refused } } }, async (request, reply) => {
      const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
      if (!match?.[1] || !sameToken(match[1], token)) {
        return reply.status(401).header('WWW-Authenticate', 'Bearer').send({ message: 'Not allowed' });
      }
      return reply.type(registry.contentType).send(await registry.metrics());
    });
  }
  if (settings.metricsPort) {
    const server = http.createServer((req, res) => {
      if (req.method !== 'GET' || req.url !== '/metrics') {
        res.writeHead(404).end();
        return;
      }
      registry.metrics().then(
        (text) => res.writeHead(200, { 'Content-Type': registry.contentType }).end(text),
        () => res.writeHead(500).end(),
      );
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', (err) =>
        reject(new Error(`Cannot listen on METRICS_PORT ${settings.metricsPort}: ${err.message}`)),
      );
      server.listen(settings.metricsPort, '127.0.0.1', () => resolve());
    });
    app.addHook('onClose', async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    });
  }
}

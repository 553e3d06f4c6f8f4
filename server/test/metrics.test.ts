// /metrics: off by default, behind a bearer token or on its own loopback port, and counting
// what an operator watches: requests by route and status, limit refusals, database trouble.
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { loadSettings } from '../src/settings';

import { checkout, databaseKind, send, signUp, stockedProduct } from './ops';
import { startTestServer } from './testServer';

const freePort = () =>
  new Promise<number>((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });

/** The value of one sample line, e.g. `http_requests_total{method="GET",…}`. */
function sample(text: string, name: string, labels: Record<string, string> = {}): number | undefined {
  for (const line of text.split('\n')) {
    const m = /^([a-zA-Z_:][a-zA-Z0-9_:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!m || m[1] !== name) continue;
    const have = Object.fromEntries([...(m[2] ?? '').matchAll(/(\w+)="([^"]*)"/g)].map((x) => [x[1], x[2]]));
    if (Object.entries(labels).every(([k, v]) => have[k] === v)) return Number(m[3]);
  }
  return undefined;
}

describe('metrics', () => {
  it('are off unless asked for', async () => {
    const server = await startTestServer();
    try {
      assert.equal((await send(`${server.url}/metrics`)).status, 404);
    } finally {
      await server.close();
    }
  });

  it('need the token, and count requests, refusals, database trouble, memory and the event loop', async () => {
    const limits = { ...loadSettings({}).limits, registerPerAddress: { max: 2, windowSeconds: 3600 } };
    const server = await startTestServer({
      metricsToken: 'metrics-token-1',
      db: { connectMs: 1000, statementMs: 300, startWaitMs: 0 },
      limits,
    });
    try {
      for (const auth of [undefined, 'Bearer wrong', 'Basic metrics-token-1']) {
        const r = await send(`${server.url}/metrics`, { headers: auth ? { Authorization: auth } : {} });
        assert.equal(r.status, 401, `${auth}: ${r.body}`);
      }
      await send(`${server.baseUrl}general/user/home`);
      await send(`${server.baseUrl}general/user/home`);
      const token = await signUp(server.baseUrl, `metrics.${process.pid}@example.com`);
      let refusals = 0;
      for (const i of [1, 2, 3]) {
        const password = 'long password 1';
        const r = await send(`${server.baseUrl}auth/user/register`, {
          body: {
            name: 'M',
            email: `m${i}.${process.pid}@example.com`,
            phone: '0244000000',
            password,
            confirm_password: password,
          },
        });
        if (r.status === 429) refusals++;
      }
      assert.equal(refusals, 2);
      if (databaseKind === 'sqlite') {
        const product = await stockedProduct(server.settings.databaseUrl, 10);
        const other = new BetterSqlite3(server.settings.databaseUrl);
        other.exec('begin immediate');
        try {
          const r = await send(`${server.baseUrl}order/user/create`, {
            headers: { Authorization: `Bearer ${token}` },
            body: checkout(product),
          });
          assert.equal(r.status, 503);
        } finally {
          other.exec('commit');
          other.close();
        }
      }

      const reply = await send(`${server.url}/metrics`, { headers: { Authorization: 'Bearer metrics-token-1' } });
      assert.equal(reply.status, 200);
      assert.match(String(reply.headers['content-type']), /^text\/plain/);
      const text = reply.body;
      const home = { route: '/api/v1/general/user/home', status: '200' };
      assert.equal(sample(text, 'http_requests_total', { ...home, method: 'GET' }), 2);
      assert.equal(sample(text, 'http_request_duration_seconds_count', home), 2);
      assert.equal(sample(text, 'rate_limit_refusals_total', { kind: '/api/v1/auth/user/register' }), refusals);
      if (databaseKind === 'sqlite') assert.equal(sample(text, 'database_errors_total', { kind: 'unavailable' }), 1);
      assert.equal(sample(text, 'password_hash_queue_length'), 0);
      assert.ok((sample(text, 'process_resident_memory_bytes') ?? 0) > 0);
      assert.ok(sample(text, 'nodejs_eventloop_lag_p99_seconds') !== undefined);
      // scrapes and health probes are not shop traffic
      await send(`${server.url}/readyz`);
      const again = await send(`${server.url}/metrics`, { headers: { Authorization: 'Bearer metrics-token-1' } });
      for (const route of ['/metrics', '/readyz'])
        assert.equal(sample(again.body, 'http_requests_total', { route }), undefined, route);
    } finally {
      await server.close();
    }
  });

  it('are served on their own loopback port without a token when METRICS_PORT is set', async () => {
    const metricsPort = await freePort();
    const server = await startTestServer({ metricsPort });
    try {
      assert.equal((await send(`${server.url}/metrics`)).status, 404);
      const r = await send(`http://127.0.0.1:${metricsPort}/metrics`);
      assert.equal(r.status, 200);
      assert.match(r.body, /^# HELP http_requests_total /m);
    } finally {
      await server.close();
    }
    await assert.rejects(send(`http://127.0.0.1:${metricsPort}/metrics`), /ECONNREFUSED/);
  });
});

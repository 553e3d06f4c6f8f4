// Load test on loopback (not a test): the product list, product details and order creation
// against a plain Fastify route, all served by one child process in the same run.
//   npx tsx server/bench/bench.ts            (SQLite; DATABASE_URL=postgres://… for PostgreSQL)
// Settings: BENCH_SECONDS (default 8), BENCH_CONNECTIONS (default 10).
import path from 'node:path';

import autocannon from 'autocannon';
import Fastify from 'fastify';

import { checkoutBody } from '../test/helpers';
import { startNode } from '../test/spawn';
import { startTestServer } from '../test/testServer';

interface Targets {
  shop: string;
  plain: string;
  token: string;
  productId: string;
}

async function serve() {
  // one account places every order of the run: the checkout caps would refuse all but the first few
  const noCaps = {
    openUnits: 0,
    openUnitsPerProduct: 0,
    newAccountOpenUnits: 0,
    checkoutsPerHour: 0,
    addressOpenUnits: 0,
    addressCheckoutsPerHour: 0,
  };
  const shop = await startTestServer({ logLevel: 'silent', checkoutCaps: noCaps });
  const { db } = shop.ctx.store;
  const productId = (
    await db.selectFrom('products').select('id').where('name', '=', 'USB-C Cable 2 m').executeTakeFirstOrThrow()
  ).id;
  await db.updateTable('products').set({ stock: 1_000_000_000 }).where('id', '=', productId).execute();
  const reg = await fetch(`${shop.baseUrl}auth/user/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: 'Bench',
      email: 'bench@example.com',
      phone: '1',
      password: 'bench',
      confirm_password: 'bench',
    }),
  });
  if (!reg.ok) throw new Error(await reg.text());
  const login = await fetch(`${shop.baseUrl}auth/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'bench@example.com', password: 'bench' }),
  });
  const { token } = (await login.json()) as { token: string };

  const plain = Fastify();
  plain.get('/plain', async () => ({ hello: 'world' }));
  await plain.listen({ host: '127.0.0.1', port: 0 });
  const address = plain.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const targets: Targets = { shop: shop.url, plain: `http://127.0.0.1:${port}`, token, productId };
  console.log(`TARGETS ${JSON.stringify(targets)}`);
  process.on('SIGTERM', () => {
    void Promise.all([shop.close(), plain.close()]).finally(() => process.exit(0));
  });
}

async function run(name: string, opts: autocannon.Options) {
  const result = await autocannon({
    connections: Number(process.env.BENCH_CONNECTIONS ?? 10),
    duration: Number(process.env.BENCH_SECONDS ?? 8),
    ...opts,
  });
  const bad = result.non2xx + result.errors + result.timeouts;
  return { name, rps: result.requests.average, p99: result.latency.p99, bad };
}

async function main() {
  const server = startNode([path.resolve(process.argv[1]!), '--serve'], {
    name: 'bench server',
    env: process.env,
    stderr: 'inherit',
  });
  const targets = JSON.parse((await server.waitFor(/TARGETS (.+)\n/))[1]!) as Targets;
  try {
    const order = JSON.stringify(
      checkoutBody([{ product_id: targets.productId, quantity: 1 }], {
        name: 'Bench',
        email_address: 'bench@example.com',
      }),
    );
    const api = `${targets.shop}/api/v1/`;
    const results = [];
    results.push(await run('plain Fastify route', { url: `${targets.plain}/plain` }));
    results.push(await run('product list (page of 10)', { url: `${api}product/user/get?page=1&perPage=10` }));
    results.push(await run('product details', { url: `${api}product/user/get/details/${targets.productId}` }));
    results.push(
      await run('order creation', {
        url: `${api}order/user/create`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${targets.token}` },
        body: order,
      }),
    );
    const base = results[0]!.rps;
    const db = process.env.DATABASE_URL?.startsWith('postgres') ? 'PostgreSQL' : 'SQLite';
    console.log(
      `\n${db}, ${process.env.BENCH_CONNECTIONS ?? 10} connections, ${process.env.BENCH_SECONDS ?? 8} s each, Node ${process.version}\n`,
    );
    console.log('route                        req/s     p99 ms   ratio to plain   failed');
    for (const r of results) {
      console.log(
        `${r.name.padEnd(28)} ${r.rps.toFixed(0).padStart(7)}  ${String(r.p99).padStart(8)}   ${(r.rps / base).toFixed(3).padStart(14)}   ${String(r.bad).padStart(6)}`,
      );
    }
  } finally {
    await server.stop();
  }
}

if (process.argv.includes('--serve')) {
  serve().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
} else {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}

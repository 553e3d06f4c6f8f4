// Load test on loopback (not a test): every endpoint the app uses, on the demo shop and on a
// big shop made by bigShop.ts, at 1 and 32 connections, in one run; the product list against a
// bare Fastify route sending a reply of the same size; product web pages against `/` (of the
// web build in BENCH_WEB_ROOT, or of a stand-in of the same shape); then the sale load (orders of 3 lines from the 60 demo products) on
// 1, 2, 4 and 8 server processes sharing one database.
//   npx tsx server/bench/bench.ts                                     SQLite
//   sh scripts/with-postgres.sh npx tsx server/bench/bench.ts         PostgreSQL
// Settings: BENCH_SECONDS (5 per point), BIG_SHOP_PRODUCTS (100000), BENCH_WEB_ROOT (a web
// build, e.g. dist/), BENCH_REPO (the checkout whose server is measured; this one by default,
// so an older commit can be measured with the same load), BENCH_PARTS (reads,floor,sale).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import Fastify from 'fastify';
import { Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';

import type { Db } from '../src/db/connect';
import type { Database } from '../src/db/schema';
import { checkoutBody } from '../test/helpers';
import { spawnServer, startNode, type SpawnedServer } from '../test/spawn';
import { freshPostgresDatabase } from '../test/testServer';

import { BIG_SHOP_PASSWORD, bigShopperEmail, seedBigShop } from './bigShop';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const bigProducts = Number(process.env.BIG_SHOP_PRODUCTS ?? 100_000);
const repoRoot = path.resolve(process.env.BENCH_REPO ?? path.join(__dirname, '..', '..'));
const parts = (process.env.BENCH_PARTS ?? 'reads,floor,sale').split(',');
const adminUrl = process.env.DATABASE_URL?.startsWith('postgres') ? process.env.DATABASE_URL : undefined;
const dbName = adminUrl ? 'PostgreSQL' : 'SQLite';
const log = (m: string) => console.error(`[bench] ${m}`);

/** Without a web build, a stand-in of the same shape and size: index.html, a bundle, the fonts. */
function standInWebRoot(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-bench-web-'));
  const files = ['_expo/static/js/web/index-0123.js', 'assets/fonts/DMSans-Regular.12ab.woff2'];
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), Buffer.alloc(4000, 7));
  }
  const style = `<style>${'#root{display:flex;flex:1}'.repeat(40)}</style>`;
  fs.writeFileSync(
    path.join(root, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Marvessa</title>${style}</head>` +
      `<body><noscript>You need to enable JavaScript to run this app.</noscript><div id="root"></div>` +
      '<script src="/_expo/static/js/web/index-0123.js" defer></script></body></html>',
  );
  process.once('exit', () => fs.rmSync(root, { recursive: true, force: true }));
  return root;
}
const webRoot = path.resolve(process.env.BENCH_WEB_ROOT ?? standInWebRoot());

const serverEnv = {
  LIMIT_REGISTER_ADDRESS_MAX: '100000',
  LIMIT_SIGNIN_ADDRESS_MAX: '100000',
  // a few accounts place every order of the sale: the checkout caps would refuse all but the first few
  CAP_OPEN_UNITS: '0',
  CAP_OPEN_UNITS_PRODUCT: '0',
  CAP_NEW_ACCOUNT_UNITS: '0',
  CAP_CHECKOUTS_HOUR: '0',
  CAP_ADDRESS_OPEN_UNITS: '0',
  CAP_ADDRESS_CHECKOUTS_HOUR: '0',
  GENERATE_PICTURES: 'false',
  LOG_LEVEL: 'warn',
};

interface Shop {
  url: string;
  drop(): Promise<void>;
}

async function freshDatabase(): Promise<Shop> {
  if (adminUrl) return freshPostgresDatabase(adminUrl);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-bench-'));
  return { url: path.join(dir, 'shop.db'), drop: async () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** A connection without the server's migrations, so an older checkout's schema is kept as it is. */
function rawDb(url: string): Db {
  const dialect = url.startsWith('postgres')
    ? new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 4 }) })
    : new SqliteDialect({ database: new BetterSqlite3(url) });
  return new Kysely<Database>({ dialect });
}

const serve = (databaseUrl: string, env: Record<string, string> = {}) =>
  spawnServer({
    repoRoot,
    env: { ...serverEnv, DATABASE_URL: databaseUrl, ...env },
    webRoot,
    timeoutMs: 600_000,
  });

async function json<T>(url: string, init?: RequestInit): Promise<T> {
  const res = await fetch(url, init);
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

async function signIn(api: string, email: string, password: string): Promise<string> {
  const reply = await json<{ token: string }>(`${api}auth/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return reply.token;
}

interface Point {
  name: string;
  path: string;
  auth?: boolean;
  headers?: Record<string, string>;
}

/** The addresses of one shop, found through its own API. */
async function points(server: SpawnedServer, token: string): Promise<Point[]> {
  const api = server.baseUrl;
  type Cat = { _id: string; sub_categories?: { _id: string }[] };
  const home = await json<{ categories: Cat[]; products: { _id: string }[] }>(`${api}general/user/home`);
  const top = home.categories[0]!;
  const sub = top.sub_categories![0]!._id;
  const first = await json<{ products: { totalDocs: number } }>(`${api}product/user/get?page=1&perPage=10`);
  const deep = Math.max(1, Math.floor(first.products.totalDocs / 10 / 2));
  const vendors = await json<{ vendors: { docs: { _id: string }[] } }>(`${api}vendor/user/get?page=1&perPage=10`);
  const orders = await json<{ orders: { docs: { _id: string }[] } }>(
    `${api}order/user/logs?page=1&perPage=10&searchString=&from=&to=&status=`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  const list: Point[] = [
    { name: 'home', path: 'general/user/home' },
    { name: 'all products, page 1', path: 'product/user/get?page=1&perPage=10' },
    { name: 'all products, the middle page', path: `product/user/get?page=${deep}&perPage=10` },
    { name: 'products of a category, page 1', path: `product/user/get?page=1&perPage=10&category=${top._id}` },
    {
      name: 'in-stock products of a sub-category',
      path: `product/user/get?page=1&perPage=10&sub_category=${sub}&status=true`,
    },
    { name: 'categories', path: 'category/user/get' },
    { name: 'sub-categories of a category', path: `category/user/sub-category/${top._id}` },
    { name: 'product details', path: `product/user/get/details/${home.products[0]!._id}` },
    { name: 'vendors', path: 'vendor/user/get?page=1&perPage=10' },
    { name: 'a vendor and its products', path: `vendor/user/get/${vendors.vendors.docs[0]!._id}?page=1&perPage=10` },
    { name: 'profile', path: 'profile/user', auth: true },
    { name: 'orders', path: 'order/user/logs?page=1&perPage=10&searchString=&from=&to=&status=', auth: true },
    { name: 'order details', path: `order/user/view/${orders.orders.docs[0]!._id}`, auth: true },
    { name: 'notifications', path: 'notification/user/get?page=1&perPage=10', auth: true },
  ];
  const auth: Record<string, string> = { Authorization: `Bearer ${token}` };
  return list.map((p) => ({ ...p, path: `/api/v1/${p.path}`, headers: p.auth ? auth : {} }));
}

interface Measured {
  rps: number;
  p50: number;
  p99: number;
  bad: number;
}

async function measure(url: string, connections: number, headers: Record<string, string> = {}): Promise<Measured> {
  const r = await autocannon({ url, connections, duration: seconds, headers });
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, bad: r.non2xx + r.errors + r.timeouts };
}

const cell = (m: Measured) => `${m.rps.toFixed(0)}, ${m.p50} / ${m.p99} ms${m.bad ? `, ${m.bad} failed` : ''}`;

/** A bare Fastify route sending `body` (serialised per request, like a route's reply), in its own process. */
async function bareRoute(body: unknown) {
  const file = path.join(os.tmpdir(), `marvessa-bare-${process.pid}.json`);
  fs.writeFileSync(file, JSON.stringify(body));
  const child = startNode([__filename, '--bare', file], { name: 'bare route', env: process.env });
  const port = (await child.waitFor(/BARE (\d+)\n/))[1]!;
  return { url: `http://127.0.0.1:${port}/bare`, stop: () => child.stop() };
}

async function reads() {
  const demoDb = await freshDatabase();
  const bigDb = await freshDatabase();
  try {
    // the big shop: the server makes the schema, the seed fills it, then the server is started again
    const empty = await serve(bigDb.url, { SEED_DEMO: 'false' });
    await empty.stop();
    log(`seeding the big shop (${bigProducts} products)`);
    const raw = rawDb(bigDb.url);
    // SQLite: one transaction, far faster. PostgreSQL: a transaction per batch, as its count
    // triggers would otherwise update the same rows 100,000 times in one transaction
    if (adminUrl) await seedBigShop(raw, { products: bigProducts }, log);
    else await raw.transaction().execute((trx) => seedBigShop(trx, { products: bigProducts }, log));
    if (!adminUrl) await sql`pragma wal_checkpoint(truncate)`.execute(raw);
    else await sql`analyze`.execute(raw);
    await raw.destroy();

    const shops: Record<'demo' | 'big', { server: SpawnedServer; points: Point[] }> = {} as never;
    const demo = await serve(demoDb.url);
    const demoToken = await signIn(demo.baseUrl, 'demo@marvessa.shop', 'marvessa-demo-2026');
    shops.demo = { server: demo, points: await points(demo, demoToken) };
    const big = await serve(bigDb.url, { SEED_DEMO: 'false' });
    const bigToken = await signIn(big.baseUrl, bigShopperEmail(1), BIG_SHOP_PASSWORD);
    shops.big = { server: big, points: await points(big, bigToken) };

    const rows: string[] = [];
    try {
      for (const [i, point] of shops.demo.points.entries()) {
        const bigPoint = shops.big.points[i]!;
        const m: Measured[] = [];
        for (const connections of [1, 32]) {
          m.push(await measure(shops.demo.server.url + point.path, connections, point.headers));
          m.push(await measure(shops.big.server.url + bigPoint.path, connections, bigPoint.headers));
        }
        const ratio = (m[3]!.rps / m[2]!.rps).toFixed(2);
        rows.push(`| ${point.name} | ${cell(m[0]!)} | ${cell(m[1]!)} | ${cell(m[2]!)} | ${cell(m[3]!)} | ${ratio} |`);
        log(rows.at(-1)!);
      }
      console.log(
        `\n${dbName}, ${seconds} s per point, Node ${process.version}, big shop of ${bigProducts} products; req/s, p50 / p99\n`,
      );
      console.log('| endpoint | demo, 1 conn | big, 1 conn | demo, 32 conn | big, 32 conn | big / demo at 32 |');
      console.log('|---|---|---|---|---|---|');
      for (const r of rows) console.log(r);
    } finally {
      await Promise.all([shops.demo.server.stop(), shops.big.server.stop()]);
    }
  } finally {
    await Promise.all([demoDb.drop(), bigDb.drop()]);
  }
}

/** The product list against a bare route sending the same reply; product web pages against `/`. */
async function floors() {
  const demoDb = await freshDatabase();
  const demo = await serve(demoDb.url);
  try {
    const url = demo.url;
    const home = await json<{ products: { _id: string }[] }>(`${url}/api/v1/general/user/home`);
    // the floor of the product list: the same reply from a route that does nothing else
    const list = await json<unknown>(`${url}/api/v1/product/user/get?page=1&perPage=10`);
    const bare = await bareRoute(list);
    const floor: string[] = [];
    try {
      const b = await measure(bare.url, 32);
      const l = await measure(`${url}/api/v1/product/user/get?page=1&perPage=10`, 32);
      floor.push(`| bare route, same reply | ${cell(b)} | |`);
      floor.push(`| all products, page 1 (demo) | ${cell(l)} | ${(l.rps / b.rps).toFixed(2)} |`);
      const br = { 'Accept-Encoding': 'br' };
      const root = await measure(`${url}/`, 32, br);
      const page = await measure(`${url}/product/${home.products[0]!._id}`, 32, br);
      const built = process.env.BENCH_WEB_ROOT ? '' : ' (stand-in build)';
      floor.push(`| web page \`/\`${built} | ${cell(root)} | |`);
      floor.push(`| web page \`/product/<id>\` | ${cell(page)} | ${(page.rps / root.rps).toFixed(2)} |`);
    } finally {
      await bare.stop();
    }
    console.log(`\n${dbName}, against the floor, 32 connections, ${seconds} s per point\n`);
    console.log('| route | req/s, p50 / p99 | ratio |\n|---|---|---|');
    for (const r of floor) console.log(r);
  } finally {
    await demo.stop();
    await demoDb.drop();
  }
}

/** Orders of 3 lines from the 60 demo products, 32 connections spread over `processes` servers. */
async function sale(processes: number) {
  const shop = await freshDatabase();
  const servers: SpawnedServer[] = [];
  try {
    servers.push(await serve(shop.url));
    while (servers.length < processes) servers.push(await serve(shop.url, { SEED_DEMO: 'false' }));
    const raw = rawDb(shop.url);
    const stock = 1_000_000;
    await raw.updateTable('products').set({ stock }).execute();
    // one statement, so an order committing meanwhile is in both sums or in neither
    const books = async () => {
      const { rows } = await sql<{ stock: number; sold: number }>`select
        (select sum(stock) from products) as stock,
        (select coalesce(sum(quantity), 0) from orders) as sold`.execute(raw);
      return { stock: Number(rows[0]!.stock), sold: Number(rows[0]!.sold) };
    };
    const before = await books();
    const api = servers[0]!.baseUrl;
    type Product = { _id: string; variations?: { sizes: { _id: string }[]; colors: { _id: string }[] } };
    const all = await json<{ products: { docs: Product[] } }>(`${api}product/user/get?page=1&perPage=100`);
    const lines = all.products.docs.map((p) => ({
      product_id: p._id,
      variations: [p.variations?.sizes[0]?._id, p.variations?.colors[0]?._id].filter((x): x is string => !!x),
    }));
    const tokens: string[] = [];
    for (let i = 0; i < 8; i++) {
      const email = `sale${i}@example.com`;
      await json(`${api}auth/user/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          name: 'Sale',
          email,
          phone: '1',
          password: 'sale pass 1',
          confirm_password: 'sale pass 1',
        }),
      });
      tokens.push(await signIn(api, email, 'sale pass 1'));
    }
    let n = 0;
    const cart = () => {
      const picked = new Set<number>();
      while (picked.size < 3) picked.add(Math.floor(Math.random() * lines.length));
      return JSON.stringify(checkoutBody([...picked].map((i) => ({ ...lines[i]!, quantity: 1 + (n++ % 2) }))));
    };
    const results = await Promise.all(
      servers.map((s, i) =>
        autocannon({
          url: s.url,
          connections: 32 / processes,
          duration: seconds,
          requests: [
            {
              method: 'POST',
              path: '/api/v1/order/user/create',
              setupRequest: (req) => ({
                ...req,
                headers: {
                  'Content-Type': 'application/json',
                  Authorization: `Bearer ${tokens[(i + n) % tokens.length]}`,
                },
                body: cart(),
              }),
            },
          ],
        }),
      ),
    );
    const ok = results.reduce((sum, r) => sum + r['2xx'], 0);
    const failed = results.reduce((sum, r) => sum + r.non2xx + r.errors + r.timeouts, 0);
    const fives = results.reduce((sum, r) => sum + r['5xx'], 0);
    const p50 = Math.max(...results.map((r) => r.latency.p50));
    const p99 = Math.max(...results.map((r) => r.latency.p99));
    const after = await books();
    const exact = before.stock - after.stock === after.sold - before.sold;
    await raw.destroy();
    return `| ${processes} | ${(ok / seconds).toFixed(0)} | ${p50} ms | ${p99} ms | ${failed} (${fives} 5xx) | ${exact ? 'exact' : 'WRONG'} |`;
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    await shop.drop();
  }
}

async function main() {
  if (parts.includes('reads')) await reads();
  if (parts.includes('floor')) await floors();
  if (parts.includes('sale')) {
    const rows: string[] = [];
    for (const processes of [1, 2, 4, 8]) {
      rows.push(await sale(processes));
      log(rows.at(-1)!);
    }
    console.log(`\n${dbName}, sale load: 32 connections over the processes, ${seconds} s\n`);
    console.log('| processes | orders/s | p50 | p99 | not placed | stock |\n|---|---|---|---|---|---|');
    for (const r of rows) console.log(r);
  }
}

if (process.argv.includes('--bare')) {
  const body: unknown = JSON.parse(fs.readFileSync(process.argv.at(-1)!, 'utf8'));
  const app = Fastify();
  app.get('/bare', async () => body);
  void app.listen({ host: '127.0.0.1', port: 0 }).then(() => {
    const address = app.server.address();
    console.log(`BARE ${typeof address === 'object' && address ? address.port : 0}`);
  });
} else {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}

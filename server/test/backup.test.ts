// Backups that restore: SQLite's online backup taken during a burst of orders, and
// PostgreSQL's pg_dump / pg_restore as the README gives them.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

import BetterSqlite3 from 'better-sqlite3';

import { openStore } from '../src/db/connect';

import { checkout, databaseKind, freshDatabase, send, signUp, startShop, stockedProduct } from './ops';

const run = promisify(execFile);
const repoRoot = path.resolve(__dirname, '..', '..');

/** `npm run shop -- …` on a database; resolves with its exit code and what it printed. */
async function shop(databaseUrl: string, ...args: string[]): Promise<{ code: number; out: string }> {
  try {
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], {
      cwd: repoRoot,
      env: { ...process.env, DATABASE_URL: databaseUrl },
    });
    return { code: 0, out: stdout + stderr };
  } catch (err) {
    const e = err as { code: number; stdout: string; stderr: string };
    return { code: e.code, out: e.stdout + e.stderr };
  }
}

/** Orders placed one after another until stopped; each confirmed checkout with when its reply came. */
function orderStream(baseUrl: string, token: string, product: string) {
  const confirmed: { checkout: string; at: number }[] = [];
  let stopped = false;
  // the first refused order ends the stream and fails the waiting test, rather than hanging it
  let failure: Error | undefined;
  const loops = Array.from({ length: 4 }, async () => {
    while (!stopped) {
      const r = await send(`${baseUrl}order/user/create`, {
        headers: { Authorization: `Bearer ${token}` },
        body: checkout(product),
      });
      assert.equal(r.status, 201, r.body);
      confirmed.push({ checkout: (JSON.parse(r.body) as { checkout_number: string }).checkout_number, at: Date.now() });
    }
  });
  const all = Promise.all(loops).catch((err: Error) => {
    failure ??= err;
    stopped = true;
  });
  return {
    confirmed,
    /** Resolves once `n` more orders have been confirmed. */
    async more(n: number) {
      const target = confirmed.length + n;
      while (confirmed.length < target) {
        if (failure) throw failure;
        await new Promise((r) => setTimeout(r, 10));
      }
    },
    async stop() {
      stopped = true;
      await all;
      if (failure) throw failure;
    },
  };
}

/** The restored shop: whole, its stock matching its orders, holding `needed` and nothing unknown. */
async function assertRestored(
  url: string,
  product: { id: string; stockBefore: number },
  needed: string[],
  known: string[],
) {
  const store = await openStore(url);
  try {
    const orders = await store.db
      .selectFrom('orders')
      .select(['checkout_number', 'quantity'])
      .where('product_id', '=', product.id)
      .where('user_id', 'is not', null)
      .execute();
    const held = new Set(orders.map((o) => o.checkout_number));
    for (const c of needed) assert.ok(held.has(c), `order ${c}, confirmed before the backup, is missing`);
    for (const c of held) assert.ok(known.includes(c), `order ${c} was never confirmed`);
    const { stock } = await store.db
      .selectFrom('products')
      .select('stock')
      .where('id', '=', product.id)
      .executeTakeFirstOrThrow();
    assert.equal(stock, product.stockBefore - orders.reduce((s, o) => s + o.quantity, 0));
  } finally {
    await store.close();
  }
}

describe('SQLite backup and restore', { skip: databaseKind !== 'sqlite' }, () => {
  it('a backup taken during a burst of orders restores whole, refused while a server uses the file', async () => {
    const database = await freshDatabase('sqlite');
    const server = await startShop(database.url);
    const backup = path.join(database.dir, 'backup.db');
    try {
      const token = await signUp(server.baseUrl, `backup.${process.pid}@example.com`);
      const product = { id: await stockedProduct(database.url, 100_000), stockBefore: 100_000 };
      const orders = orderStream(server.baseUrl, token, product.id);
      await orders.more(20);
      const began = Date.now();
      const before = orders.confirmed.filter((o) => o.at < began).map((o) => o.checkout);
      const taken = await shop(database.url, 'backup', backup);
      assert.equal(taken.code, 0, taken.out);
      assert.match(taken.out, /Backup of .+ written to .+backup\.db \(\d+ orders\)\./);
      await orders.more(20);
      await orders.stop();

      const refused = await shop(database.url, 'restore', backup);
      assert.deepEqual(refused, {
        code: 1,
        out: `A server is using ${database.url}. Stop every server on it, then restore again.\n`,
      });
      await server.stop();
      assert.equal((await shop(database.url, 'backup', backup)).code, 1, 'a backup overwrote a file');

      const restored = await shop(database.url, 'restore', backup);
      assert.equal(restored.code, 0, restored.out);
      const file = new BetterSqlite3(database.url, { readonly: true });
      try {
        assert.equal(file.pragma('integrity_check', { simple: true }), 'ok');
      } finally {
        file.close();
      }
      await assertRestored(
        database.url,
        product,
        before,
        orders.confirmed.map((o) => o.checkout),
      );
      const again = await startShop(database.url);
      try {
        assert.equal((await send(`${again.url}/readyz`)).status, 200);
      } finally {
        await again.stop();
      }
    } finally {
      await server.stop();
      await database.drop();
    }
  });

  it('refuses a file that is not a shop', async () => {
    const database = await freshDatabase('sqlite');
    try {
      const junk = path.join(database.dir, 'junk.db');
      fs.writeFileSync(junk, 'not a database at all, just text');
      const r = await shop(database.url, 'restore', junk);
      assert.equal(r.code, 1);
      assert.match(r.out, /junk\.db (cannot be (opened|read) as a shop|fails the integrity check)/);
    } finally {
      await database.drop();
    }
  });
});

describe('PostgreSQL backup with pg_dump and pg_restore', { skip: databaseKind !== 'postgres' }, () => {
  it('a dump taken during a burst of orders restores into a new database that serves', async () => {
    const database = await freshDatabase('postgres');
    const target = await freshDatabase('postgres');
    const server = await startShop(database.url);
    const dump = path.join(database.dir, 'shop.dump');
    const bin = fs
      .readdirSync('/usr/lib/postgresql')
      .map((v) => `/usr/lib/postgresql/${v}/bin`)
      .find((d) => fs.existsSync(`${d}/pg_dump`))!;
    try {
      const token = await signUp(server.baseUrl, `dump.${process.pid}@example.com`);
      const product = { id: await stockedProduct(database.url, 100_000), stockBefore: 100_000 };
      const orders = orderStream(server.baseUrl, token, product.id);
      await orders.more(20);
      const began = Date.now();
      const before = orders.confirmed.filter((o) => o.at < began).map((o) => o.checkout);
      await run(`${bin}/pg_dump`, ['--format=custom', `--file=${dump}`, database.url]);
      await orders.more(20);
      await orders.stop();
      await run(`${bin}/pg_restore`, ['--no-owner', `--dbname=${target.url}`, dump]);
      await assertRestored(
        target.url,
        product,
        before,
        orders.confirmed.map((o) => o.checkout),
      );
      const restoredShop = await startShop(target.url);
      try {
        assert.equal((await send(`${restoredShop.url}/readyz`)).status, 200);
      } finally {
        await restoredShop.stop();
      }
    } finally {
      await server.stop();
      await target.drop();
      await database.drop();
    }
  });
});

// A database that is locked, frozen or restarted: the shop answers 503 with one clear text,
// keeps serving what does not need the lock, never commits an order it refused, and
// recovers by itself.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { BUSY_MESSAGE } from '../src/db/failures';

import { checkout, databaseKind, send, signUp, startPostgres, startShop, stockedProduct } from './ops';
import { startTestServer, type TestServer } from './testServer';

/**
 * The body is kept as raw JSON text, so a reply matches only if it is exactly this one-field
 * object with the same wording; an extra field or a different error text fails the comparison.
 */
const busy = { status: 503, body: JSON.stringify({ message: BUSY_MESSAGE }) };

/** Resolves when the shop answers /readyz with 200 again. */
async function ready(url: string): Promise<void> {
  // A failed connection is mapped to status 0, so a refused or dropped request counts as "not yet"
  // and is tried again after 100 ms instead of rejecting the wait.
  for (;;) {
    const status = await send(`${url}/readyz`).then(
      (r) => r.status,
      () => 0,
    );
    if (status === 200) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('SQLite write lock held by another process', { skip: databaseKind !== 'sqlite' }, () => {
  let server: TestServer;
  let other: BetterSqlite3.Database;
  let token: string;
  let product: string;
  before(async () => {
    server = await startTestServer({ db: { connectMs: 1000, statementMs: 1500, startWaitMs: 0 } });
    token = await signUp(server.baseUrl, `lock.${process.pid}@example.com`);
    product = await stockedProduct(server.settings.databaseUrl, 100);
    // SQLite locks apply between connections, so the lock has to be held by a second connection to
    // the same database.
    other = new BetterSqlite3(server.settings.databaseUrl);
  });
  after(async () => {
    other.close();
    await server.close();
  });
  const order = () =>
    send(`${server.baseUrl}order/user/create`, {
      headers: { Authorization: `Bearer ${token}` },
      body: checkout(product),
    });

  it('pages are served while an order waits for the lock; the order goes through once it is free', async () => {
    // `begin immediate` takes the write lock at once, without writing anything; a plain `begin`
    // would take no lock until its first statement.
    other.exec('begin immediate');
    let settled = false;
    // Not awaited here: the order has to stay in flight while the page and /readyz are fetched.
    // `finally` sets the flag whether the order succeeds or fails.
    const waiting = order().finally(() => (settled = true));
    try {
      const page = await send(`${server.baseUrl}general/user/home`);
      assert.equal(page.status, 200);
      const ready = await send(`${server.url}/readyz`);
      assert.equal(ready.status, 200);
      // Shows that both replies came back while the order was still blocked; without this check
      // the test would also pass if the lock held nothing up.
      assert.equal(settled, false, 'the order did not wait for the lock');
    } finally {
      // Runs even when an assertion fails. The connection is shared by both tests, and a
      // transaction left open would make the next `begin immediate` throw.
      other.exec('commit');
    }
    assert.equal((await waiting).status, 201);
  });

  it('an order that waits past the limit is told the shop is busy; the next one goes through', async () => {
    other.exec('begin immediate');
    try {
      // Awaited with the lock still held, so the reply can only come from the shop giving up its
      // wait.
      const refused = await order();
      assert.deepEqual({ status: refused.status, body: refused.body }, busy);
      assert.equal(refused.headers['retry-after'], '5');
    } finally {
      other.exec('commit');
    }
    assert.equal((await order()).status, 201);
  });
});

describe('PostgreSQL frozen or restarted', { skip: databaseKind !== 'postgres' }, () => {
  it('answers 503 while frozen, commits nothing it refused, recovers after a thaw and a crash', async () => {
    const pg = await startPostgres();
    assert.ok(pg, 'PostgreSQL is not installed');
    const shop = await startShop(pg.url, {
      DB_CONNECT_TIMEOUT_MS: '1000',
      DB_STATEMENT_TIMEOUT_MS: '1500',
      DB_START_WAIT_SECONDS: '20',
    });
    try {
      const email = `frozen.${process.pid}@example.com`;
      const token = await signUp(shop.baseUrl, email);
      const product = await stockedProduct(pg.url, 100);
      const order = () =>
        send(`${shop.baseUrl}order/user/create`, {
          headers: { Authorization: `Bearer ${token}` },
          body: checkout(product),
        });
      assert.equal((await order()).status, 201);

      pg.freeze();
      try {
        // Unlike the SQLite lock, which stops only writers, a frozen server cannot answer reads
        // either, so the home page is expected to be refused along with the two orders.
        const replies = await Promise.all([order(), order(), send(`${shop.baseUrl}general/user/home`)]);
        for (const r of replies) assert.deepEqual({ status: r.status, body: r.body }, busy);
        assert.equal((await send(`${shop.url}/readyz`)).status, 503);
      } finally {
        pg.thaw();
      }
      await ready(shop.url);
      assert.equal((await order()).status, 201);

      pg.restart();
      // Sent without waiting for /readyz, so it may meet the restart or miss it. Both outcomes are
      // accepted, but a refusal must carry the usual busy text.
      const afterCrash = await order();
      assert.ok(afterCrash.status === 201 || afterCrash.status === 503, afterCrash.body);
      if (afterCrash.status === 503) assert.equal(afterCrash.body, busy.body);
      await ready(shop.url);
      assert.equal((await order()).status, 201);

      // the two refused while frozen were not committed later: only the confirmed ones are there
      const pgc = new (await import('pg')).default.Client({ connectionString: pg.url });
      await pgc.connect();
      try {
        // count(*) is a bigint, which pg returns as a string; the cast to int gives a number that
        // strict equality can compare.
        const { rows } = await pgc.query(
          'select count(*)::int as n from orders o join users u on u.id = o.user_id where u.email = $1',
          [email],
        );
        // The fixed 3 are the orders before the freeze, after the thaw and after the final wait.
        // If the order after the crash got 503 the count must be 3, if 201 then 4; a frozen order
        // committed late would push it higher.
        const confirmed = 3 + (afterCrash.status === 201 ? 1 : 0);
        assert.equal(rows[0].n, confirmed);
      } finally {
        await pgc.end();
      }
    } finally {
      await shop.stop();
      pg.stop();
    }
  });

  it('a server started while the database is down or frozen says so, retries, then gives up', async () => {
    for (const trouble of ['down', 'frozen'] as const) {
      const pg = await startPostgres();
      assert.ok(pg, 'PostgreSQL is not installed');
      if (trouble === 'down') pg.down();
      else pg.freeze();
      try {
        // The rejection's message must hold both the retry notice, whose 2 s comes from
        // DB_START_WAIT_SECONDS, and the final refusal. The last argument names the failing case.
        await assert.rejects(
          startShop(pg.url, { DB_CONNECT_TIMEOUT_MS: '300', DB_START_WAIT_SECONDS: '2' }),
          (err: Error) => {
            assert.match(err.message, /does not answer \(.+\); trying again for up to 2 s/);
            assert.match(err.message, /The server did not start: Cannot use the database at DATABASE_URL postgres:/);
            return true;
          },
          trouble,
        );
      } finally {
        pg.stop();
      }
    }
  });

  it('a server started while the database is down comes up once it is back', async () => {
    const pg = await startPostgres();
    assert.ok(pg, 'PostgreSQL is not installed');
    pg.down();
    try {
      const shop = await startShop(
        pg.url,
        { DB_CONNECT_TIMEOUT_MS: '300', DB_START_WAIT_SECONDS: '60' },
        undefined,
        async (starting) => {
          // The database returns only after the starting shop has reported a failed attempt, so
          // the test cannot pass by connecting at the first try.
          await starting.waitFor(/does not answer/);
          pg.up();
        },
      );
      try {
        // Asked once, without the polling helper: a shop whose start has completed must be ready
        // already.
        assert.equal((await send(`${shop.url}/readyz`)).status, 200);
      } finally {
        await shop.stop();
      }
    } finally {
      pg.stop();
    }
  });
});

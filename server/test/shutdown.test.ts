// Health addresses and a clean shutdown in the middle of a burst of checkouts, on the run's
// database (SQLite, or PostgreSQL under scripts/with-postgres.sh).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BUSY_MESSAGE } from '../src/db/failures';

import {
  assertConsistent,
  checkout,
  databaseKind as kind,
  freshDatabase,
  heldPost,
  send,
  signUp,
  startShop,
  stockedProduct,
} from './ops';

// Each test runs a shop process on its own fresh database and sends it SIGTERM while requests are
// open. The first sorts the outcome of each checkout into confirmed, busy or refused, then hands
// the confirmed numbers to a consistency check on the database. The second leaves one request
// unfinished, so the shutdown cannot end cleanly and the exit code must be 1. Both wait for the
// shop's own log line before relying on the signal having arrived.
describe(`health and shutdown on ${kind}`, () => {
  it('readyz turns 503 on SIGTERM; checkouts in flight finish whole, later ones are refused, exit 0', async (t) => {
    const database = await freshDatabase(kind);
    const shop = await startShop(database.url, { SHUTDOWN_GRACE_SECONDS: '20' });
    try {
      assert.deepEqual(
        await Promise.all(['/healthz', '/readyz'].map(async (p) => (await send(shop.url + p)).status)),
        [200, 200],
      );
      const email = `burst.${kind}.${process.pid}@example.com`;
      const token = await signUp(shop.baseUrl, email);
      const stockBefore = 1000;
      const id = await stockedProduct(database.url, stockBefore);

      const headers = { Authorization: `Bearer ${token}` };
      // A connection error becomes a value instead of a rejection, so one refused checkout cannot
      // make Promise.all give up on the others.
      const place = () =>
        send(`${shop.baseUrl}order/user/create`, { headers, body: checkout(id) }).then(
          (reply) => ({ reply }),
          (error: Error) => ({ error }),
        );
      // in flight when the signal comes: headers read, body still on its way
      const held = Array.from({ length: 8 }, () => heldPost(`${shop.baseUrl}order/user/create`, headers, checkout(id)));
      // Without this wait the signal could overtake a held request, which might then be refused
      // and fail the 201 check below.
      await Promise.all(held.map((h) => h.started));
      // The executor runs synchronously, so this is assigned before the burst can call it; the
      // compiler cannot see that, hence the `!`.
      let signalled!: () => void;
      const sigterm = new Promise<void>((resolve) => (signalled = resolve));
      const burst = Array.from({ length: 60 }, (_, i) =>
        place().then((outcome) => {
          // the signal goes out while most of the burst is still on its way
          if (i === 0) {
            // Index 0 is the first checkout placed, not necessarily the first answered, so the
            // number already done varies from run to run. It fires on a refused connection too,
            // since place() never rejects.
            shop.child.kill('SIGTERM');
            signalled();
          }
          return outcome;
        }),
      );
      await sigterm;
      // kill() returns before the child has taken the signal; probe once it has
      await shop.waitFor(/SIGTERM: shutting down/);
      // a probe sent after the signal: refused, or told the shop is going away
      const probe = await send(shop.url + '/readyz').then(
        (r) => r.status,
        () => 'refused',
      );
      assert.ok(probe === 503 || probe === 'refused', `readyz after SIGTERM: ${probe}`);
      // Sent before finish() is called, so the held requests still keep the shutdown open while
      // these five try to get in.
      const later = await Promise.all(Array.from({ length: 5 }, place));
      const finished = await Promise.all(held.map((h) => h.finish()));
      for (const r of finished) assert.equal(r.status, 201, `a request in flight was cut: ${r.body}`);
      // 60 from the burst, 5 later and 8 held make 73 outcomes.
      const outcomes = [...(await Promise.all(burst)), ...later, ...finished.map((reply) => ({ reply }))];
      const code = await shop.exited;
      assert.equal(code, 0, shop.output());

      const confirmed: string[] = [];
      for (const o of outcomes) {
        if ('error' in o) {
          // refused before it started: the connection was never taken
          assert.match((o.error as NodeJS.ErrnoException).code ?? '', /ECONNREFUSED|ECONNRESET|EPIPE/);
          continue;
        }
        // Busy is a valid answer only with exactly this body, and it adds no checkout number to
        // the confirmed list.
        if (o.reply.status === 503) {
          assert.equal(o.reply.body, JSON.stringify({ message: BUSY_MESSAGE }));
          continue;
        }
        assert.equal(o.reply.status, 201, o.reply.body);
        confirmed.push((JSON.parse(o.reply.body) as { checkout_number: string }).checkout_number);
      }
      assert.ok(confirmed.length > 0, 'no checkout finished');
      // `[\s\S]*` also crosses line breaks, so the two figures may stand on different log lines.
      const figures = /(\d+) requests in flight[\s\S]*shut down in (\d+) ms/.exec(shop.output());
      assert.ok(figures, shop.output());
      t.diagnostic(
        `${kind}: ${figures[1]} requests in flight at SIGTERM, ${confirmed.length} of ${outcomes.length} confirmed, exit after ${figures[2]} ms`,
      );
      await assertConsistent(database.url, { id, stockBefore }, email, confirmed);
    } finally {
      // The shop stops first, so it no longer uses the database when that is dropped, even after a
      // failed assertion.
      await shop.stop();
      await database.drop();
    }
  });

  it('a request that never finishes: a second signal, or the end of the grace time, ends the process', async () => {
    // With 60 s of grace, a prompt exit can only come from the second signal; with 1 s and no
    // second signal, the timer must end it.
    const cases = [
      { grace: '60', second: true, said: /SIGTERM again: exiting at once/ },
      { grace: '1', second: false, said: /requests still running after 1 s; closing their connections/ },
    ];
    for (const c of cases) {
      const database = await freshDatabase(kind);
      const shop = await startShop(database.url, { SHUTDOWN_GRACE_SECONDS: c.grace });
      try {
        // finish() is never called, so this request stays open until the process closes it.
        const stuck = heldPost(`${shop.baseUrl}auth/user/login`, {}, { email: 'a@example.com', password: 'x' });
        await stuck.started;
        shop.child.kill('SIGTERM');
        // Two signals sent back to back can merge into one, so the second waits until the first
        // has been logged.
        await shop.waitFor(/SIGTERM: shutting down, 1 requests in flight/);
        if (c.second) shop.child.kill('SIGTERM');
        assert.equal(await shop.exited, 1);
        assert.match(shop.output(), c.said);
      } finally {
        await shop.stop();
        await database.drop();
      }
    }
  });
});

// A create call sent again with its Idempotency-Key is answered from the kept reply and never
// repeated: over real HTTP, on SQLite or PostgreSQL, in one process or two.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { STILL_PLACING_MESSAGE } from '../../src/core/messages';
import type { OrdersReply, ProductReply } from '../../src/core/records';
import { isPostgresUrl } from '../src/db/connect';
import { setOrderStatus } from '../src/orders';
import { KEEP_MS } from '../src/repositories/idempotency';

import { checkoutBody, Client, freshServer, newShopper, productId } from './helpers';
import { spawnServer } from './spawn';
import { freshPostgresDatabase, type TestServer } from './testServer';

type Placed = { checkout_number: string; orders: { id: string }[]; total: number };

let server: TestServer;
let c: Client;

before(async () => {
  ({ server, c } = await freshServer());
});
after(async () => {
  await server.close();
});

const newKey = () => crypto.randomUUID();
const withKey = (key: string) => ({ 'Idempotency-Key': key });
const stockOf = async (client: Client, key: string) =>
  (await client.get<ProductReply>(`product/user/get/details/${productId(key)}`)).product.stock ?? 0;
const orderCount = async (client: Client, token: string) =>
  (await client.get<OrdersReply>('order/user/logs', { token, query: { perPage: 50, page: 1 } })).orders.totalDocs;
const cable = (quantity = 1) => checkoutBody([{ product_id: productId('usb-c-cable'), quantity }]);

describe('Idempotency-Key on checkout', () => {
  it('a retry gets the same reply again; one order, stock taken once', async () => {
    const s = await newShopper(c);
    const before = await stockOf(c, 'usb-c-cable');
    const key = newKey();
    const first = await c.call<Placed>('POST', 'order/user/create', {
      token: s.token,
      body: cable(2),
      headers: withKey(key),
    });
    const again = await c.call<Placed>('POST', 'order/user/create', {
      token: s.token,
      body: cable(2),
      headers: withKey(key),
    });
    assert.deepEqual([first.status, again.status], [201, 201]);
    assert.equal(again.raw, first.raw, 'the kept reply, byte for byte');
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.equal(await stockOf(c, 'usb-c-cable'), before - 2);
    assert.equal(await orderCount(c, s.token), 1);
  });

  it('the same key with another body is refused with 422 and changes nothing', async () => {
    const s = await newShopper(c);
    const key = newKey();
    await c.post('order/user/create', cable(1), { token: s.token, headers: withKey(key) });
    const before = await stockOf(c, 'usb-c-cable');
    const r = await c.fails('POST', 'order/user/create', { token: s.token, body: cable(3), headers: withKey(key) });
    assert.deepEqual(r, {
      status: 422,
      message: 'This request was already sent with other details. Please check your details and try again.',
    });
    assert.equal(await stockOf(c, 'usb-c-cable'), before);
    assert.equal(await orderCount(c, s.token), 1);
  });

  it('20 requests with one key at once place one order', async () => {
    const s = await newShopper(c);
    const before = await stockOf(c, 'power-bank');
    const key = newKey();
    const body = checkoutBody([{ product_id: productId('power-bank'), quantity: 1 }]);
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        c.call<Placed>('POST', 'order/user/create', { token: s.token, body, headers: withKey(key) }),
      ),
    );
    const placed = replies.filter((r) => r.status === 201).map((r) => r.body.checkout_number);
    assert.ok(placed.length >= 1);
    assert.equal(new Set(placed).size, 1, 'every success names the one checkout');
    for (const r of replies.filter((x) => x.status !== 201)) {
      assert.deepEqual([r.status, (r.body as unknown as { message: string }).message], [409, STILL_PLACING_MESSAGE]);
    }
    assert.equal(await orderCount(c, s.token), 1);
    assert.equal(await stockOf(c, 'power-bank'), before - 1);
  });

  it('keys belong to their caller: another account or a guest with the same key gets its own result', async () => {
    const a = await newShopper(c);
    const b = await newShopper(c);
    const key = newKey();
    const first = await c.post<Placed>('order/user/create', cable(1), { token: a.token, headers: withKey(key) });
    const second = await c.post<Placed>('order/user/create', cable(1), { token: b.token, headers: withKey(key) });
    assert.notEqual(second.checkout_number, first.checkout_number);
    assert.deepEqual([await orderCount(c, a.token), await orderCount(c, b.token)], [1, 1]);

    // a guest's sign-up with that key is its own call, and its retry signs up no one twice
    const email = `guest.${Date.now()}@example.com`;
    const signup = {
      name: 'Guest',
      email,
      phone: '0244000000',
      password: 'pw-guest-secret',
      confirm_password: 'pw-guest-secret',
    };
    const once = await c.call('POST', 'auth/user/register', { body: signup, headers: withKey(key) });
    const twice = await c.call('POST', 'auth/user/register', { body: signup, headers: withKey(key) });
    assert.equal(once.status, twice.status);
    assert.ok(once.status < 300, once.raw);
    assert.equal(twice.raw, once.raw);
    // the same key from another address is another guest's, and meets the taken e-mail
    const elsewhere = await c
      .from('127.0.0.2')
      .call('POST', 'auth/user/register', { body: signup, headers: withKey(key) });
    assert.notEqual(elsewhere.headers.get('idempotent-replayed'), 'true');
    assert.ok(elsewhere.status >= 400);
  });

  it('a refused checkout keeps nothing: the retry with its key runs again', async () => {
    const s = await newShopper(c);
    const key = newKey();
    const body = checkoutBody([{ product_id: productId('usb-c-cable'), quantity: 1 }]);
    const refused = await c.call('POST', 'order/user/create', {
      token: s.token,
      body,
      headers: { ...withKey(key), 'Expected-Total': '0.01' },
    });
    assert.equal(refused.status, 409);
    await c.post('order/user/create', body, { token: s.token, headers: withKey(key) });
    assert.equal(await orderCount(c, s.token), 1);
  });

  it('a key is kept 24 hours: after that the same key is a new request', async () => {
    const s = await newShopper(c);
    const key = newKey();
    await c.post('order/user/create', cable(1), { token: s.token, headers: withKey(key) });
    await server.ctx.store.db
      .updateTable('idempotency_keys')
      .set({ created_at: Date.now() - KEEP_MS - 1000 })
      .where('key', '=', key)
      .execute();
    const again = await c.call('POST', 'order/user/create', { token: s.token, body: cable(1), headers: withKey(key) });
    assert.equal(again.headers.get('idempotent-replayed'), null);
    assert.equal(await orderCount(c, s.token), 2);
  });

  it('without the header every request is its own order, as before', async () => {
    const s = await newShopper(c);
    await c.post('order/user/create', cable(1), { token: s.token });
    await c.post('order/user/create', cable(1), { token: s.token });
    assert.equal(await orderCount(c, s.token), 2);
  });

  it('a malformed key is refused before anything happens', async () => {
    const s = await newShopper(c);
    const r = await c.fails('POST', 'order/user/create', { token: s.token, body: cable(1), headers: withKey('short') });
    assert.deepEqual(r, { status: 400, message: 'The Idempotency-Key header must be 8 to 255 visible characters' });
    assert.equal(await orderCount(c, s.token), 0);
  });
});

describe('Idempotency-Key on the other create calls', () => {
  it('a retried contact message or rating is kept once and answered alike', async () => {
    const s = await newShopper(c);
    const placed = await c.post<Placed>('order/user/create', cable(1), { token: s.token });
    const order = placed.orders[0]!.id;
    await setOrderStatus(server.ctx.store.db, order, 'Delivered');
    const db = server.ctx.store.db;
    const feedbackRows = async () =>
      Number(
        (
          await db
            .selectFrom('feedback')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const ratingRows = async () =>
      Number(
        (
          await db
            .selectFrom('ratings')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('order_id', '=', order)
            .executeTakeFirstOrThrow()
        ).n,
      );
    const calls = [
      {
        path: 'feedback/create',
        body: { subject: 'Late parcel', message: 'Where is it?' },
        rows: feedbackRows,
        added: 1,
      },
      {
        path: 'rating/user/create',
        body: { product: productId('usb-c-cable'), order, rating: 4, comment: 'Good' },
        rows: ratingRows,
        added: 1,
      },
    ];
    for (const call of calls) {
      const before = await call.rows();
      const key = newKey();
      const once = await c.call('POST', call.path, { token: s.token, body: call.body, headers: withKey(key) });
      const twice = await c.call('POST', call.path, { token: s.token, body: call.body, headers: withKey(key) });
      assert.ok(once.status < 300, `${call.path}: ${once.raw}`);
      assert.deepEqual([twice.status, twice.raw], [once.status, once.raw], call.path);
      assert.equal(await call.rows(), before + call.added, call.path);
    }
  });
});

describe('Idempotency-Key across server processes', () => {
  it('two processes on one database and one key place one order', async () => {
    const requested = process.env.DATABASE_URL;
    const pgDb = requested && isPostgresUrl(requested) ? await freshPostgresDatabase(requested) : undefined;
    const one = await spawnServer(pgDb ? { env: { DATABASE_URL: pgDb.url } } : {});
    let two: Awaited<ReturnType<typeof spawnServer>> | undefined;
    try {
      two = await spawnServer({ env: { DATABASE_URL: pgDb?.url ?? one.databaseUrl } });
      const a = new Client(one);
      const b = new Client(two);
      const s = await newShopper(a);
      const before = await stockOf(a, 'power-bank');
      const key = newKey();
      const body = checkoutBody([{ product_id: productId('power-bank'), quantity: 1 }]);
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          (i % 2 ? a : b).call<Placed>('POST', 'order/user/create', { token: s.token, body, headers: withKey(key) }),
        ),
      );
      assert.equal(new Set(replies.filter((r) => r.status === 201).map((r) => r.body.checkout_number)).size, 1);
      assert.ok(replies.every((r) => r.status === 201 || r.status === 409));
      assert.equal(await orderCount(b, s.token), 1);
      assert.equal(await stockOf(b, 'power-bank'), before - 1);
    } finally {
      await two?.stop();
      await one.stop();
      await pgDb?.drop();
    }
  });
});

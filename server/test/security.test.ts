// What an attacker tries: no or stolen tokens, other shoppers' data, SQL in every text,
// broken bodies, guessing passwords and codes, and racing for the last unit.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Order, OrdersReply, ProductReply, ProductsReply } from '../../src/core/records';
import { setOrderStatus } from '../src/orders';
import type { TestServer } from './testServer';
import { address, checkoutBody, type Client, freshServer, latestCode, newShopper, productId, type Shopper } from './helpers';

let server: TestServer;
let c: Client;
let alice: Shopper;
let bob: Shopper;

before(async () => {
  ({ server, c } = await freshServer());
  alice = await newShopper(c, 'Alice');
  bob = await newShopper(c, 'Bob');
});
after(async () => {
  await server.close();
});

const protectedCalls: ['GET' | 'POST', string, unknown?][] = [
  ['POST', 'profile/user/update', { name: 'x', email: 'x@example.com', phone: '1' }],
  ['POST', 'profile/user/update-shipping', address],
  ['POST', 'auth/user/update', { current_password: 'a', password: 'b', confirm_password: 'b' }],
  ['GET', 'user/deleteUser/someone'],
  ['POST', 'order/user/create', checkoutBody([{ product_id: productId('usb-c-cable'), quantity: 1 }])],
  ['GET', 'order/user/logs?perPage=10&page=1'],
  ['GET', 'order/user/view/MVAAAAAAAA-1'],
  ['GET', 'notification/user/get?perPage=10&page=1'],
  ['POST', 'rating/user/create', { product: 'p', order: 'o', rating: 3, comment: '  ' }],
  ['POST', 'rating/user/edit', { id: 'r', rating: 3, comment: '  ' }],
];

describe('tokens', () => {
  it('a guest asking for the profile gets no user; a bad token is refused', async () => {
    const guest = await c.get<Record<string, unknown>>('profile/user/');
    assert.equal(guest.user, undefined);
    assert.deepEqual(await c.fails('GET', 'profile/user/', { token: 'not-a-token' }), {
      status: 401,
      message: 'Your session has ended. Please log in again.',
    });
  });

  it('every signed-in operation refuses a missing, a wrong and an expired token', async () => {
    const expired = await newShopper(c);
    await server.ctx.store.db.updateTable('sessions').set({ expires_at: '2000-01-01T00:00:00.000Z' }).where('user_id', '=', expired.id).execute();
    for (const [method, path, body] of protectedCalls) {
      assert.deepEqual(await c.fails(method, path, { body }), { status: 401, message: 'Please log in to continue.' }, path);
      for (const token of ['not-a-token', `${alice.token}x`, expired.token]) {
        assert.deepEqual(
          await c.fails(method, path, { body, token }),
          { status: 401, message: 'Your session has ended. Please log in again.' },
          `${path} with a bad token`,
        );
      }
    }
  });

  it('tokens are long, random and kept only as hashes; passwords only as scrypt hashes', async () => {
    const s = await newShopper(c);
    const other = await c.post<{ token: string }>('auth/user/login', { email: s.email, password: s.password });
    assert.notEqual(other.token, s.token);
    assert.ok(Buffer.from(s.token, 'base64url').length >= 16);
    const { db } = server.ctx.store;
    const sessions = await db.selectFrom('sessions').selectAll().where('user_id', '=', s.id).execute();
    assert.equal(sessions.length, 2);
    assert.ok(sessions.every((row) => row.token_hash !== s.token && row.token_hash !== other.token && /^[0-9a-f]{64}$/.test(row.token_hash)));
    const user = await db.selectFrom('users').select('password_hash').where('id', '=', s.id).executeTakeFirstOrThrow();
    assert.match(user.password_hash, /^scrypt\$\d+\$8\$1\$/);
    assert.ok(!user.password_hash.includes(s.password));
  });
});

describe("other shoppers' data", () => {
  it("another shopper's order reads as missing, and lists show only one's own", async () => {
    const placed = await c.post<{ orders: { id: string }[] }>('order/user/create', checkoutBody([{ product_id: productId('usb-c-cable'), quantity: 1 }]), {
      token: alice.token,
    });
    const id = placed.orders[0]!.id;
    await c.get<{ order: Order }>(`order/user/view/${id}`, { token: alice.token });
    assert.deepEqual(await c.fails('GET', `order/user/view/${id}`, { token: bob.token }), { status: 404, message: 'This order was not found' });
    const bobs = await c.get<OrdersReply>('order/user/logs', { token: bob.token, query: { perPage: 10, page: 1 } });
    assert.ok(bobs.orders.docs.every((o) => o.id !== id));
    const notes = await c.get<{ notifications: { docs: { payload?: { id?: string } }[] } }>('notification/user/get', {
      token: bob.token,
      query: { perPage: 10, page: 1 },
    });
    assert.ok(notes.notifications.docs.every((n) => n.payload?.id !== id));
    assert.deepEqual(await c.fails('GET', `user/deleteUser/${alice.id}`, { token: bob.token }), {
      status: 403,
      message: 'You can only delete your own account',
    });
    await c.get('profile/user/', { token: alice.token });
  });
});

describe('SQL metacharacters are data, never code', () => {
  const nasty = [`Robert'); DROP TABLE users;--`, `" OR 1=1 --`, `%_\\'`, `'; DELETE FROM products WHERE '1'='1`];

  it('are stored and read back exactly through every text field', async () => {
    for (const [i, text] of nasty.entries()) {
      const email = `o'brien+${i}%_@example.com`;
      await c.post('auth/user/register', { name: text, email, phone: text, password: text, confirm_password: text });
      const { token } = await c.post<{ token: string }>('auth/user/login', { email, password: text });
      const { user } = await c.get<{ user: { name: string; phone: string; auth: { email: string } } }>('profile/user/', { token });
      assert.deepEqual([user.name, user.phone, user.auth.email], [text, text, email]);

      const ship = { address: text, city: text, zip_code: text, state: text, country: text };
      await c.post('profile/user/update-shipping', ship, { token });
      await c.post('profile/user/update', { name: text, email, phone: text }, { token });
      await c.post('feedback/create', { name: text, email: text, subject: text, message: text });

      const placed = await c.post<{ orders: { id: string }[] }>(
        'order/user/create',
        checkoutBody([{ product_id: productId('power-bank'), quantity: 1 }], {
          name: text,
          email_address: text,
          phone_number: text,
          contact_details: text,
          shipping_address: ship,
          billing_address: ship,
        }),
        { token },
      );
      const { order } = await c.get<{ order: Order }>(`order/user/view/${placed.orders[0]!.id}`, { token });
      assert.deepEqual([order.phone_number, order.shipping_address, order.billing_address], [text, ship, ship]);

      await c.fails('POST', 'auth/user/login', { body: { email: text, password: text } });
      await c.fails('POST', 'auth/user/recover', { body: { email: `${text}@example.com` } });
      await c.fails('POST', 'auth/user/verify', { body: { code: text } });
      for (const path of ['product/user/get/details/', 'order/user/view/', 'vendor/user/get/', 'category/user/sub-category/']) {
        assert.equal((await c.call('GET', path + text, { token })).status, 404, path);
      }
      const found = await c.get<ProductsReply>('product/user/get', { query: { page: 1, perPage: 10, category: text } });
      assert.equal(found.products.totalDocs, 0);
      const searched = await c.get<ProductsReply>('product/user/get', { query: { page: 1, perPage: 10, searchString: text } });
      assert.equal(searched.products.totalDocs, 0);
      const logs = await c.get<OrdersReply>('order/user/logs', { token, query: { perPage: 10, page: 1, searchString: text, status: text } });
      assert.equal(logs.orders.totalDocs, 0);
    }
    const all = await c.get<ProductsReply>('product/user/get', { query: { page: 1, perPage: 10 } });
    assert.equal(all.products.totalDocs, 60, 'the catalogue is intact');
    const users = await server.ctx.store.db.selectFrom('users').select('id').execute();
    assert.ok(users.length >= nasty.length + 2);
  });

  it('LIKE wildcards in a search match themselves only', async () => {
    const all = await c.get<ProductsReply>('product/user/get', { query: { page: 1, perPage: 10, searchString: '%' } });
    assert.equal(all.products.totalDocs, 0);
    const cable = await c.get<ProductsReply>('product/user/get', { query: { page: 1, perPage: 10, searchString: 'usb-c' } });
    assert.equal(cable.products.totalDocs, 1);
  });
});

describe('malformed requests', () => {
  it('get a 400-range status and one readable message', async () => {
    const cases: [string, Record<string, unknown>, number, string][] = [
      ['auth/user/login', { rawBody: '{"email": "a@', headers: {} }, 400, 'The request body is not valid JSON'],
      ['auth/user/login', { rawBody: '[1,2]' }, 400, 'The request body must be a JSON object'],
      ['auth/user/login', { rawBody: '"text"' }, 400, 'The request body must be a JSON object'],
      ['auth/user/login', { body: { email: { $ne: '' }, password: 'x' } }, 400, 'Email must be a text'],
      ['auth/user/login', { body: { email: ['a@example.com'], password: 'x' } }, 400, 'Email must be a text'],
      ['auth/user/login', { rawBody: '', headers: { 'Content-Type': 'application/json' } }, 400, 'The request body is empty'],
      ['auth/user/login', { rawBody: '<a/>', headers: { 'Content-Type': 'application/xml' } }, 415, 'Please send the request body as JSON'],
      ['auth/user/register', { body: { name: 'x'.repeat(101), email: 'a@example.com', phone: '1', password: 'x', confirm_password: 'x' } }, 400, 'Name is too long (at most 100 characters)'],
      ['feedback/create', { body: { subject: 'x', message: 'y'.repeat(server?.settings.bodyLimit ?? 70000) } }, 413, 'The request body is too large'],
    ];
    for (const [path, o, status, message] of cases) {
      assert.deepEqual(await c.fails('POST', path, o), { status, message }, `${path} ${JSON.stringify(o).slice(0, 60)}`);
    }
    assert.deepEqual(await c.fails('GET', 'no/such/route'), { status: 404, message: 'Not found' });
    const badUrl = await fetch(`${server.baseUrl}product/user/get/details/%E0%A4%A`);
    assert.deepEqual([badUrl.status, await badUrl.json()], [400, { message: 'The address is not valid' }]);
  });

  it('a quantity that is not a whole number is refused', async () => {
    for (const quantity of [1.5, -1, 'lots', 1e9]) {
      const r = await c.fails('POST', 'order/user/create', {
        token: alice.token,
        body: checkoutBody([{ product_id: productId('usb-c-cable'), quantity: quantity as number }]),
      });
      assert.equal(r.status, 400);
      assert.match(r.message, /^Quantity must be/);
    }
  });
});

describe('guessing', () => {
  it('login attempts are limited per account, even in a parallel burst, with a clear message', async () => {
    const { server: s, c: cl } = await freshServer({
      limits: { ...server.settings.limits, loginPerAccount: { max: 3, windowSeconds: 900 } },
    });
    try {
      const victim = await newShopper(cl);
      const burst = await Promise.all(
        Array.from({ length: 12 }, () => cl.call('POST', 'auth/user/login', { body: { email: victim.email, password: 'guess' } })),
      );
      assert.ok(burst.every((r) => r.status === 401 || r.status === 429));
      let judged = burst.filter((r) => r.status === 401).length;
      for (let i = 0; i < 5; i++) {
        const r = await cl.call('POST', 'auth/user/login', { body: { email: victim.email, password: 'guess' } });
        if (r.status === 401) judged++;
      }
      assert.equal(judged, 3, 'exactly the allowed number of guesses were checked');
      const refused = await cl.fails('POST', 'auth/user/login', { body: { email: victim.email, password: victim.password } });
      assert.equal(refused.status, 429);
      assert.match(refused.message, /^Too many login attempts\. Please try again in \d+ minutes?\.$/);
      // another account from the same address is not locked out
      const other = await newShopper(cl);
      await cl.post('auth/user/login', { email: other.email, password: other.password });
    } finally {
      await s.close();
    }
  });

  it('a successful login does not count against the account', async () => {
    const { server: s, c: cl } = await freshServer({
      limits: { ...server.settings.limits, loginPerAccount: { max: 2, windowSeconds: 900 } },
    });
    try {
      const u = await newShopper(cl);
      for (let i = 0; i < 5; i++) await cl.post('auth/user/login', { email: u.email, password: u.password });
    } finally {
      await s.close();
    }
  });

  it('login attempts are limited per address across accounts', async () => {
    const { server: s, c: cl } = await freshServer({
      limits: { ...server.settings.limits, loginPerAddress: { max: 4, windowSeconds: 900 } },
    });
    try {
      for (let i = 0; i < 4; i++) await cl.fails('POST', 'auth/user/login', { body: { email: `x${i}@example.com`, password: 'guess' } });
      const r = await cl.fails('POST', 'auth/user/login', { body: { email: 'x9@example.com', password: 'guess' } });
      assert.equal(r.status, 429);
    } finally {
      await s.close();
    }
  });

  it('wrong codes are limited per address and for the whole shop; the right code then waits too', async () => {
    for (const which of ['codePerAddress', 'codeGlobal'] as const) {
      const { server: s, c: cl } = await freshServer({
        limits: { ...server.settings.limits, [which]: { max: 5, windowSeconds: 900 } },
      });
      try {
        const u = await newShopper(cl);
        await cl.post('auth/user/recover', { email: u.email });
        const code = latestCode(s.outbox, u.email)!;
        const wrong = Array.from({ length: 20 }, (_, i) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'));
        const replies = await Promise.all(wrong.slice(0, 12).map((w) => cl.call('POST', 'auth/user/verify', { body: { code: w } })));
        let judged = replies.filter((r) => r.status === 400).length;
        for (const w of wrong.slice(12)) {
          if ((await cl.call('POST', 'auth/user/verify', { body: { code: w } })).status === 400) judged++;
        }
        assert.equal(judged, 5, which);
        const r = await cl.fails('POST', 'auth/user/reset', { body: { password: 'n', confirm_password: 'n', code } });
        assert.equal(r.status, 429, which);
        assert.match(r.message, /^Too many wrong codes\. Please try again in \d+ minutes?\.$/);
      } finally {
        await s.close();
      }
    }
  });

  it('recovery mails are limited per account', async () => {
    const { server: s, c: cl } = await freshServer({
      limits: { ...server.settings.limits, recoveryPerAccount: { max: 2, windowSeconds: 3600 } },
    });
    try {
      const u = await newShopper(cl);
      await cl.post('auth/user/recover', { email: u.email });
      await cl.post('auth/user/recover', { email: u.email });
      const r = await cl.fails('POST', 'auth/user/recover', { body: { email: u.email } });
      assert.equal(r.status, 429);
      assert.match(r.message, /^Too many code requests\./);
    } finally {
      await s.close();
    }
  });

  it('an expired code is refused as expired; a used one as invalid', async () => {
    const u = await newShopper(c);
    await c.post('auth/user/recover', { email: u.email });
    const code = latestCode(server.outbox, u.email)!;
    await server.ctx.store.db
      .updateTable('recovery_codes')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('user_id', '=', u.id)
      .execute();
    assert.deepEqual(await c.fails('POST', 'auth/user/verify', { body: { code } }), {
      status: 400,
      message: 'This code has expired. Please ask for a new one.',
    });
    await c.fails('POST', 'auth/user/reset', { body: { password: 'n', confirm_password: 'n', code } });
    await c.post('auth/user/login', { email: u.email, password: u.password });

    await c.post('auth/user/recover', { email: u.email });
    const fresh = latestCode(server.outbox, u.email)!;
    const resets = await Promise.all(
      [1, 2, 3].map((n) => c.call('POST', 'auth/user/reset', { body: { password: `new${n}`, confirm_password: `new${n}`, code: fresh } })),
    );
    assert.equal(resets.filter((r) => r.status === 200).length, 1, 'a code resets the password once, even when raced');
    assert.deepEqual(await c.fails('POST', 'auth/user/verify', { body: { code: fresh } }), {
      status: 400,
      message: 'The code is not valid. Please check the code in your e-mail.',
    });
  });
});

describe('the last unit', () => {
  it('of many shoppers racing for it, one gets it and the others a clear message', async () => {
    const shoppers = await Promise.all(Array.from({ length: 8 }, () => newShopper(c)));
    const lamp = productId('solar-lamp');
    const start = (await c.get<ProductReply>(`product/user/get/details/${lamp}`)).product.stock;
    assert.equal(start, 1);
    const replies = await Promise.all(
      shoppers.map((s) => c.call('POST', 'order/user/create', { token: s.token, body: checkoutBody([{ product_id: lamp, quantity: 1 }]) })),
    );
    assert.equal(replies.filter((r) => r.status === 201).length, 1);
    for (const r of replies.filter((x) => x.status !== 201)) {
      assert.deepEqual([r.status, r.body], [409, { message: 'Sorry, Solar LED Lamp is out of stock' }]);
    }
    assert.equal((await c.get<ProductReply>(`product/user/get/details/${lamp}`)).product.stock, 0);
  });

  it('stock never drops below zero when quantities race', async () => {
    const shoppers = await Promise.all(Array.from({ length: 6 }, () => newShopper(c)));
    const snack = productId('kuli-kuli'); // 2 in stock
    const replies = await Promise.all(
      shoppers.map((s, i) => c.call('POST', 'order/user/create', { token: s.token, body: checkoutBody([{ product_id: snack, quantity: 1 + (i % 2) }]) })),
    );
    const sold = replies.reduce((sum, r, i) => sum + (r.status === 201 ? 1 + (i % 2) : 0), 0);
    const left = (await c.get<ProductReply>(`product/user/get/details/${snack}`)).product.stock!;
    assert.ok(left >= 0);
    assert.equal(sold + left, 2);
    const row = await server.ctx.store.db.selectFrom('products').select('stock').where('id', '=', snack).executeTakeFirstOrThrow();
    assert.equal(row.stock, left);
  });

  it('a cancelled order frees its unit for the next shopper', async () => {
    const s = await newShopper(c);
    const gift = productId('gift-set'); // 1 in stock
    const placed = await c.post<{ orders: { id: string }[] }>('order/user/create', checkoutBody([{ product_id: gift, quantity: 1 }]), { token: s.token });
    await c.fails('POST', 'order/user/create', { token: bob.token, body: checkoutBody([{ product_id: gift, quantity: 1 }]) });
    await setOrderStatus(server.ctx.store.db, placed.orders[0]!.id, 'Cancelled');
    await c.post('order/user/create', checkoutBody([{ product_id: gift, quantity: 1 }]), { token: bob.token });
  });
});

describe('internal failures', () => {
  it('answer a plain message without details', async () => {
    const { server: s, c: cl } = await freshServer();
    try {
      await s.ctx.store.db.destroy();
      const r = await cl.call('GET', 'general/user/home');
      assert.equal(r.status, 500);
      assert.deepEqual(r.body, { message: 'Something went wrong on our side. Please try again later.' });
    } finally {
      await s.close().catch(() => undefined);
    }
  });
});

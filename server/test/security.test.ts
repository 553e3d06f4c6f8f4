// What an attacker tries: no or stolen tokens, other shoppers' data, SQL in every text,
// broken bodies, guessing passwords and codes, and racing for the last unit.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import pg from 'pg';

import type { Order, OrdersReply, ProductReply, ProductsReply } from '../../src/core/records';
import { isPostgresUrl, openStore } from '../src/db/connect';
import { setOrderStatus } from '../src/orders';

import { address, checkoutBody, Client, freshServer, latestCode, newShopper, productId, type Shopper } from './helpers';
import { spawnServer } from './spawn';
import { freshPostgresDatabase, type TestServer } from './testServer';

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
    await server.ctx.store.db
      .updateTable('sessions')
      .set({ expires_at: '2000-01-01T00:00:00.000Z' })
      .where('user_id', '=', expired.id)
      .execute();
    for (const [method, path, body] of protectedCalls) {
      assert.deepEqual(
        await c.fails(method, path, { body }),
        { status: 401, message: 'Please log in to continue.' },
        path,
      );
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
    assert.ok(
      sessions.every(
        (row) => row.token_hash !== s.token && row.token_hash !== other.token && /^[0-9a-f]{64}$/.test(row.token_hash),
      ),
    );
    const user = await db.selectFrom('users').select('password_hash').where('id', '=', s.id).executeTakeFirstOrThrow();
    assert.match(user.password_hash, /^scrypt\$\d+\$8\$1\$/);
    assert.ok(!user.password_hash.includes(s.password));
  });
});

describe("other shoppers' data", () => {
  it("another shopper's order reads as missing, and lists show only one's own", async () => {
    const placed = await c.post<{ orders: { id: string }[] }>(
      'order/user/create',
      checkoutBody([{ product_id: productId('usb-c-cable'), quantity: 1 }]),
      {
        token: alice.token,
      },
    );
    const id = placed.orders[0]!.id;
    await c.get<{ order: Order }>(`order/user/view/${id}`, { token: alice.token });
    assert.deepEqual(await c.fails('GET', `order/user/view/${id}`, { token: bob.token }), {
      status: 404,
      message: 'This order was not found',
    });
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
      const password = `${text} password`;
      await c.post('auth/user/register', { name: text, email, phone: text, password, confirm_password: password });
      const { token } = await c.post<{ token: string }>('auth/user/login', { email, password });
      const { user } = await c.get<{ user: { name: string; phone: string; auth: { email: string } } }>(
        'profile/user/',
        { token },
      );
      assert.deepEqual([user.name, user.phone, user.auth.email], [text, text, email]);

      const ship = { address: text, city: text, zip_code: text, state: text, country: text };
      await c.post('profile/user/update-shipping', ship, { token });
      await c.post('profile/user/update', { name: text, email, phone: text }, { token });
      await c.post('feedback/create', { name: text, email, subject: text, message: text });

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
      for (const path of [
        'product/user/get/details/',
        'order/user/view/',
        'vendor/user/get/',
        'category/user/sub-category/',
      ]) {
        assert.equal((await c.call('GET', path + text, { token })).status, 404, path);
      }
      const found = await c.get<ProductsReply>('product/user/get', { query: { page: 1, perPage: 10, category: text } });
      assert.equal(found.products.totalDocs, 0);
      const searched = await c.get<ProductsReply>('product/user/get', {
        query: { page: 1, perPage: 10, searchString: text },
      });
      assert.equal(searched.products.totalDocs, 0);
      const logs = await c.get<OrdersReply>('order/user/logs', {
        token,
        query: { perPage: 10, page: 1, searchString: text, status: text },
      });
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
    const cable = await c.get<ProductsReply>('product/user/get', {
      query: { page: 1, perPage: 10, searchString: 'usb-c' },
    });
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
      [
        'auth/user/login',
        { rawBody: '', headers: { 'Content-Type': 'application/json' } },
        400,
        'The request body is empty',
      ],
      [
        'auth/user/login',
        { rawBody: '<a/>', headers: { 'Content-Type': 'application/xml' } },
        415,
        'Please send the request body as JSON',
      ],
      [
        'auth/user/register',
        { body: { name: 'x'.repeat(101), email: 'a@example.com', phone: '1', password: 'x', confirm_password: 'x' } },
        400,
        'Name is too long (at most 100 characters)',
      ],
      [
        'feedback/create',
        { body: { subject: 'x', message: 'y'.repeat(server?.settings.bodyLimit ?? 70000) } },
        413,
        'The request body is too large',
      ],
    ];
    for (const [path, o, status, message] of cases) {
      assert.deepEqual(
        await c.fails('POST', path, o),
        { status, message },
        `${path} ${JSON.stringify(o).slice(0, 60)}`,
      );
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
        Array.from({ length: 12 }, () =>
          cl.call('POST', 'auth/user/login', { body: { email: victim.email, password: 'guess' } }),
        ),
      );
      assert.ok(burst.every((r) => r.status === 401 || r.status === 429));
      let judged = burst.filter((r) => r.status === 401).length;
      for (let i = 0; i < 5; i++) {
        const r = await cl.call('POST', 'auth/user/login', { body: { email: victim.email, password: 'guess' } });
        if (r.status === 401) judged++;
      }
      assert.equal(judged, 3, 'exactly the allowed number of guesses were checked');
      const refused = await cl.fails('POST', 'auth/user/login', {
        body: { email: victim.email, password: victim.password },
      });
      assert.equal(refused.status, 429);
      assert.match(refused.message, /^Too many login attempts\. Please try again in \d+ (minutes?|hours)\.$/);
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
      for (let i = 0; i < 4; i++)
        await cl.fails('POST', 'auth/user/login', { body: { email: `x${i}@example.com`, password: 'guess' } });
      const r = await cl.fails('POST', 'auth/user/login', { body: { email: 'x9@example.com', password: 'guess' } });
      assert.equal(r.status, 429);
    } finally {
      await s.close();
    }
  });

  it('wrong codes are limited per address, even in a parallel burst; the right code then waits too', async () => {
    const { server: s, c: cl } = await freshServer({
      limits: { ...server.settings.limits, codePerAddress: { max: 5, windowSeconds: 900 } },
      codeTries: 100,
    });
    try {
      const u = await newShopper(cl);
      await cl.post('auth/user/recover', { email: u.email });
      const code = latestCode(s.outbox, u.email)!;
      const wrong = Array.from({ length: 20 }, (_, i) => String((Number(code) + 1 + i) % 1e9).padStart(9, '0'));
      const replies = await Promise.all(
        wrong.slice(0, 12).map((w) => cl.call('POST', 'auth/user/verify', { body: { code: w } })),
      );
      let judged = replies.filter((r) => r.status === 400).length;
      for (const w of wrong.slice(12)) {
        if ((await cl.call('POST', 'auth/user/verify', { body: { code: w } })).status === 400) judged++;
      }
      assert.equal(judged, 5);
      const r = await cl.fails('POST', 'auth/user/reset', {
        body: { password: 'new pass 1', confirm_password: 'new pass 1', code },
      });
      assert.equal(r.status, 429);
      assert.match(r.message, /^Too many wrong codes\. Please try again in \d+ minutes?\.$/);
    } finally {
      await s.close();
    }
  });

  it('a code allows a few tries, even in a parallel burst, and then ends', async () => {
    const { server: s, c: cl } = await freshServer({ codeTries: 3 });
    try {
      const u = await newShopper(cl);
      await cl.post('auth/user/recover', { email: u.email });
      const code = latestCode(s.outbox, u.email)!;
      const wrong = Array.from({ length: 10 }, (_, i) => String((Number(code) + 1 + i) % 1e9).padStart(9, '0'));
      const replies = await Promise.all(wrong.map((w) => cl.fails('POST', 'auth/user/verify', { body: { code: w } })));
      const judged = replies.filter(
        (r) => r.message === 'The code is not valid. Please check the code in your e-mail.',
      );
      assert.equal(judged.length, 3, 'only the allowed tries were compared');
      assert.deepEqual(await cl.fails('POST', 'auth/user/verify', { body: { code } }), {
        status: 400,
        message: 'This code can no longer be used. Please ask for a new one.',
      });
      // a new code starts a new flow
      await cl.post('auth/user/recover', { email: u.email });
      await cl.post('auth/user/verify', { code: latestCode(s.outbox, u.email)! });
    } finally {
      await s.close();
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
    await c.fails('POST', 'auth/user/reset', {
      body: { password: 'new pass 1', confirm_password: 'new pass 1', code },
    });
    await c.post('auth/user/login', { email: u.email, password: u.password });

    await c.post('auth/user/recover', { email: u.email });
    const fresh = latestCode(server.outbox, u.email)!;
    const resets = await Promise.all(
      [1, 2, 3].map((n) =>
        c.call('POST', 'auth/user/reset', {
          body: { password: `new pass ${n}`, confirm_password: `new pass ${n}`, code: fresh },
        }),
      ),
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
      shoppers.map((s) =>
        c.call('POST', 'order/user/create', {
          token: s.token,
          body: checkoutBody([{ product_id: lamp, quantity: 1 }]),
        }),
      ),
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
      shoppers.map((s, i) =>
        c.call('POST', 'order/user/create', {
          token: s.token,
          body: checkoutBody([{ product_id: snack, quantity: 1 + (i % 2) }]),
        }),
      ),
    );
    const sold = replies.reduce((sum, r, i) => sum + (r.status === 201 ? 1 + (i % 2) : 0), 0);
    const left = (await c.get<ProductReply>(`product/user/get/details/${snack}`)).product.stock!;
    assert.ok(left >= 0);
    assert.equal(sold + left, 2);
    const row = await server.ctx.store.db
      .selectFrom('products')
      .select('stock')
      .where('id', '=', snack)
      .executeTakeFirstOrThrow();
    assert.equal(row.stock, left);
  });

  it('a cancelled order frees its unit for the next shopper', async () => {
    const s = await newShopper(c);
    const gift = productId('gift-set'); // 1 in stock
    const placed = await c.post<{ orders: { id: string }[] }>(
      'order/user/create',
      checkoutBody([{ product_id: gift, quantity: 1 }]),
      { token: s.token },
    );
    await c.fails('POST', 'order/user/create', {
      token: bob.token,
      body: checkoutBody([{ product_id: gift, quantity: 1 }]),
    });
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

describe('a stranger cannot lock the owner out', () => {
  it('50 wrong passwords from several addresses: the attack is held, the owner signs in at once', async () => {
    const { server: s, c: cl } = await freshServer();
    try {
      const owner = await newShopper(cl);
      const attackers = ['127.0.0.11', '127.0.0.12', '127.0.0.13', '127.0.0.14', '127.0.0.15'].map((a) => cl.from(a));
      const replies = (
        await Promise.all(
          attackers.map(async (a) => {
            const mine = [];
            for (let i = 0; i < 10; i++)
              mine.push(
                await a.fails('POST', 'auth/user/login', { body: { email: owner.email, password: `guess ${i}` } }),
              );
            return mine;
          }),
        )
      ).flat();
      const { loginPerAccount, loginUnderAttack } = s.settings.limits;
      const judged = replies.filter((r) => r.status === 401).length;
      assert.ok(
        judged <= loginPerAccount.max + attackers.length * loginUnderAttack.max,
        `${judged} guesses were checked`,
      );
      for (const r of replies.filter((x) => x.status !== 401)) {
        assert.equal(r.status, 429);
        assert.match(r.message, /^Too many login attempts\. Please try again in \d+ (minutes?|hours)\.$/);
      }
      // even the right password gets no further from an address that has been guessing
      assert.equal(
        (
          await attackers[0]!.fails('POST', 'auth/user/login', {
            body: { email: owner.email, password: owner.password },
          })
        ).status,
        429,
      );

      const home = cl.from('127.0.0.20');
      const login = await home.post<{ token: string }>('auth/user/login', {
        email: owner.email,
        password: owner.password,
      });
      // the owner's password change is not held by the strangers' failures either
      await home.post(
        'auth/user/update',
        { current_password: owner.password, password: 'owner new pass', confirm_password: 'owner new pass' },
        { token: login.token },
      );
    } finally {
      await s.close();
    }
  });
});

describe('password recovery cannot be switched off or guessed', () => {
  it('a thousand wrong codes from 50 addresses leave every other shopper able to recover', async () => {
    const { server: s, c: cl } = await freshServer();
    try {
      const owner = await newShopper(cl);
      const attackers = Array.from({ length: 50 }, (_, i) => cl.from(`127.0.1.${i + 1}`));
      const replies = await Promise.all(
        attackers.flatMap((a, i) =>
          Array.from({ length: 20 }, (_, j) =>
            a.call('POST', 'auth/user/verify', { body: { code: String(i * 1000 + j).padStart(9, '0') } }),
          ),
        ),
      );
      assert.ok(replies.every((r) => r.status === 400 || r.status === 429));

      await cl.post('auth/user/recover', { email: owner.email });
      await cl.post('auth/user/verify', { code: latestCode(s.outbox, owner.email)! });
      await cl.post('auth/user/reset', {
        password: 'owner new pass',
        confirm_password: 'owner new pass',
        code: latestCode(s.outbox, owner.email)!,
      });
      await cl.post('auth/user/login', { email: owner.email, password: 'owner new pass' });
    } finally {
      await s.close();
    }
  });

  it("a code works only on the device that asked for it, never on a stranger's", async () => {
    const { server: s, c: cl } = await freshServer();
    try {
      const owner = await newShopper(cl);
      const attacker = await newShopper(cl);
      const phone = cl.from('127.0.0.31');
      const sent = await phone.call('POST', 'auth/user/recover', { body: { email: owner.email } });
      const cookie = sent.headers.get('set-cookie') ?? '';
      for (const part of [/HttpOnly/i, /SameSite=Strict/i, /Path=\/api\/v1\/auth\/user/, /Max-Age=600/])
        assert.match(cookie, part);
      const code = latestCode(s.outbox, owner.email)!;
      assert.match(code, /^\d{9}$/);

      // the stranger holds a flow of their own, and one without any
      const stranger = cl.from('127.0.0.32');
      await stranger.post('auth/user/recover', { email: attacker.email });
      for (const device of [stranger, cl.from('127.0.0.33')]) {
        for (const path of ['auth/user/verify', 'auth/user/reset']) {
          assert.deepEqual(
            await device.fails('POST', path, {
              body: { code, password: 'taken over 1', confirm_password: 'taken over 1' },
            }),
            {
              status: 400,
              message: 'The code is not valid. Please check the code in your e-mail.',
            },
          );
        }
      }
      await cl.post('auth/user/login', { email: owner.email, password: owner.password });
      await phone.post('auth/user/verify', { code });
      await phone.post('auth/user/reset', { code, password: 'owner new pass', confirm_password: 'owner new pass' });
      await cl.post('auth/user/login', { email: owner.email, password: 'owner new pass' });
    } finally {
      await s.close();
    }
  });
});

describe('mail goes to one plain address only', () => {
  it('display-name and list forms are refused everywhere, and nothing reaches the target', async () => {
    const forms = [
      'k1<target@victim.example>',
      'target@victim.example,k3.x',
      'g:target@victim.example;k4.x',
      '"k5" <target@victim.example>',
      'k6@x.example target@victim.example',
    ];
    for (const email of forms) {
      const body = { name: 'K', email, phone: '1', password: 'password 1', confirm_password: 'password 1' };
      assert.deepEqual(
        await c.fails('POST', 'auth/user/register', { body }),
        { status: 400, message: 'Please enter a valid email' },
        email,
      );
      assert.deepEqual(
        await c.fails('POST', 'auth/user/recover', { body: { email } }),
        { status: 400, message: 'Please enter a valid email' },
        email,
      );
      assert.deepEqual(
        await c.fails('POST', 'feedback/create', { body: { email, subject: 's', message: 'm' } }),
        { status: 400, message: 'Please enter a valid email' },
        email,
      );
    }
    const stored = await server.ctx.store.db
      .selectFrom('users')
      .select('email')
      .where('email', 'like', '%victim%')
      .execute();
    assert.deepEqual(stored, []);
    assert.equal(latestCode(server.outbox, 'target@victim.example'), undefined);
    // a text that slipped in before is never handed to the mailer as a list
    await assert.rejects(
      server.ctx.mailer.send({ to: 'x@ok.example,target@victim.example', subject: 's', text: 't' }),
      /not one plain address/,
    );
  });

  it('the recovery mail is addressed to exactly the stored address', async () => {
    const u = await newShopper(c);
    await c.post('auth/user/recover', { email: u.email.toUpperCase() });
    const files = fs.readdirSync(server.outbox).map((f) => fs.readFileSync(path.join(server.outbox, f), 'utf8'));
    const mail = files.find((m) => m.includes(u.email));
    assert.match(mail ?? '', new RegExp(`^To: ${u.email.replace(/\./g, '\\.')}$`, 'm'));
  });

  it('sign-ups are limited per address', async () => {
    const { server: s, c: cl } = await freshServer({
      limits: { ...server.settings.limits, registerPerAddress: { max: 3, windowSeconds: 3600 } },
    });
    try {
      const signUp = (from: Client, i: number) =>
        from.call('POST', 'auth/user/register', {
          body: {
            name: 'N',
            email: `bulk${i}@example.com`,
            phone: '1',
            password: 'password 1',
            confirm_password: 'password 1',
          },
        });
      // a burst never gets past the limit; what it left unused is there for the next ones
      const burst = await Promise.all(Array.from({ length: 8 }, (_, i) => signUp(cl, i)));
      for (let i = 8; i < 12; i++) burst.push(await signUp(cl, i));
      assert.equal(burst.filter((r) => r.status === 201).length, 3);
      for (const r of burst.filter((x) => x.status !== 201)) {
        assert.equal(r.status, 429);
        assert.match(
          String(r.body.message),
          /^Too many sign-ups from this address\. Please try again in \d+ minutes?\.$/,
        );
      }
      assert.equal((await signUp(cl.from('127.0.0.41'), 99)).status, 201, 'another address still signs up');
    } finally {
      await s.close();
    }
  });
});

describe('password hashing cannot starve the server', () => {
  it('pictures stay quick during 50 parallel sign-ups', async () => {
    // a dearer hash than the default, so that pictures queued behind the hashing would show
    const { server: s, c: cl } = await freshServer({ scryptCost: 32768 });
    try {
      const home = await cl.get<{ products: { images?: string[] }[] }>('general/user/home');
      const picture = s.fileUrl + home.products[0]!.images![0]!;
      assert.equal((await fetch(picture)).status, 200);
      let done = false;
      const signUps = Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          cl.post('auth/user/register', {
            name: 'N',
            email: `burst${i}@example.com`,
            phone: '1',
            password: 'password 1',
            confirm_password: 'password 1',
          }),
        ),
      ).finally(() => (done = true));
      const took: number[] = [];
      const watch = async () => {
        while (!done) {
          const t = performance.now();
          const r = await fetch(picture);
          await r.arrayBuffer();
          took.push(performance.now() - t);
        }
      };
      await Promise.all([signUps, watch(), watch()]);
      took.sort((a, b) => a - b);
      const p99 = took[Math.min(took.length - 1, Math.floor(took.length * 0.99))]!;
      // generous, as this machine is shared: about 6 ms here, and 780 ms when every hash ran at once
      assert.ok(took.length >= 5 && p99 < 250, `picture p99 ${p99.toFixed(0)} ms over ${took.length} requests`);
    } finally {
      await s.close();
    }
  });

  it('successful sign-ins are limited per address and an account keeps only its newest sessions', async () => {
    const { server: s, c: cl } = await freshServer({
      limits: { ...server.settings.limits, signinPerAddress: { max: 4, windowSeconds: 900 } },
      sessionsPerAccount: 3,
    });
    try {
      const u = await newShopper(cl.from('127.0.0.50'));
      const tokens: string[] = [u.token];
      // each from a device new to the account: a trusted device is held per device instead
      for (let i = 0; i < 4; i++) {
        tokens.push(
          (await new Client(s).post<{ token: string }>('auth/user/login', { email: u.email, password: u.password }))
            .token,
        );
      }
      const refused = await new Client(s).fails('POST', 'auth/user/login', {
        body: { email: u.email, password: u.password },
      });
      assert.equal(refused.status, 429);
      assert.match(refused.message, /^Too many sign-ins from this address\. Please try again in \d+ minutes?\.$/);
      const alive = await Promise.all(
        tokens.map(async (token) => (await cl.call('GET', 'profile/user/', { token })).status),
      );
      assert.deepEqual(alive, [401, 401, 200, 200, 200], 'the oldest sessions ended');
    } finally {
      await s.close();
    }
  });
});

describe('text that cannot be stored is refused with a clear 400', () => {
  it('in queries, path parameters and bodies, without signing in, and nothing is stored', async () => {
    const register = (name: string) => ({
      name,
      email: `text.${Date.now()}.${Math.random()}@example.com`,
      phone: '1',
      password: 'password 1',
      confirm_password: 'password 1',
    });
    const cases: [string, 'GET' | 'POST', string, Record<string, unknown>, string][] = [
      [
        'NUL in a query',
        'GET',
        'product/user/get',
        { query: { page: 1, perPage: 10, searchString: 'a\u0000b' } },
        'Search text contains characters that are not allowed',
      ],
      [
        'NUL in a path',
        'GET',
        'product/user/get/details/a\u0000b',
        {},
        'Identifier contains characters that are not allowed',
      ],
      [
        'escape in a query',
        'GET',
        'vendor/user/get',
        { query: { page: 1, perPage: 10, x: '\u001b' } },
        'x contains characters that are not allowed',
      ],
      [
        'NUL in a name',
        'POST',
        'auth/user/register',
        { body: register('a\u0000b') },
        'Name contains characters that are not allowed',
      ],
      [
        'line break in a name',
        'POST',
        'auth/user/register',
        { body: register('a\nb') },
        'Name contains characters that are not allowed',
      ],
      [
        'lone surrogate in a name',
        'POST',
        'auth/user/register',
        { body: register('a\ud800b') },
        'Name is not valid text',
      ],
      ['lone low surrogate', 'POST', 'auth/user/register', { body: register('\udc00') }, 'Name is not valid text'],
      [
        'bell in a message',
        'POST',
        'feedback/create',
        { body: { subject: 's', message: 'ding\u0007' } },
        'Message contains characters that are not allowed',
      ],
      [
        'C1 control in a subject',
        'POST',
        'feedback/create',
        { body: { subject: 'a\u0085', message: 'm' } },
        'Subject contains characters that are not allowed',
      ],
      [
        'NUL in an e-mail',
        'POST',
        'auth/user/login',
        { body: { email: 'a\u0000@example.com', password: 'x' } },
        'Email contains characters that are not allowed',
      ],
      [
        'NUL in a key',
        'POST',
        'feedback/create',
        { body: { subject: 's', message: 'm', 'a\u0000': 1 } },
        'The request contains characters that are not allowed',
      ],
    ];
    for (const [what, method, p, o, message] of cases) {
      assert.deepEqual(await c.fails(method, p, o), { status: 400, message }, what);
    }
    const names = await server.ctx.store.db.selectFrom('users').select('name').execute();
    assert.ok(names.every((n) => n.name.isWellFormed() && !/\p{Cc}/u.test(n.name)));
  });

  it('a multi-line message keeps its line breaks and tabs; emoji and accents pass everywhere', async () => {
    await c.post('feedback/create', { subject: 'Akwaaba 👋🏾 café', message: 'line one\r\nline two\n\tindented' });
    const row = await server.ctx.store.db
      .selectFrom('feedback')
      .selectAll()
      .where('subject', '=', 'Akwaaba 👋🏾 café')
      .executeTakeFirstOrThrow();
    assert.equal(row.message, 'line one\r\nline two\n\tindented');
  });
});

describe('types and values are what they claim', () => {
  it('bodies are never coerced; impossible values are refused', async () => {
    const line = (quantity: unknown) =>
      checkoutBody([{ product_id: productId('usb-c-cable'), quantity: quantity as number }]);
    const cases: [string, string, unknown, string][] = [
      ['quantity true', 'order/user/create', line(true), 'Quantity must be a whole number (order line 1)'],
      ['quantity "2"', 'order/user/create', line('2'), 'Quantity must be a whole number (order line 1)'],
      ['a number as a name', 'profile/user/update', { name: 5, phone: '1' }, 'Name must be a text'],
      [
        'a name of invisible characters',
        'profile/user/update',
        { name: '\u200b\u3164\u2800\u00a0', phone: '1' },
        'Please enter your name',
      ],
      [
        'a name of combining marks',
        'profile/user/update',
        { name: '\u0301\u0301', phone: '1' },
        'Please enter your name',
      ],
      [
        'feedback from a non-address',
        'feedback/create',
        { email: 'not an address', subject: 's', message: 'm' },
        'Please enter a valid email',
      ],
      ['a rating of 0', 'rating/user/create', { product: 'p', order: 'o', rating: 0 }, 'Rating must be at least 1'],
      ['a rating of 6', 'rating/user/edit', { id: 'r', rating: 6 }, 'Rating must be at most 5'],
      ['a rating as text', 'rating/user/edit', { id: 'r', rating: '4' }, 'Rating must be a whole number'],
    ];
    for (const [what, p, body, message] of cases) {
      assert.deepEqual(await c.fails('POST', p, { token: alice.token, body }), { status: 400, message }, what);
    }
    const dates: [string, string][] = [
      ['2026-02-31', 'From date must be a date like 2026-01-31'],
      ['2026-13-01', 'From date must be a date like 2026-01-31'],
      ['2025-02-29', 'From date must be a date like 2026-01-31'],
    ];
    for (const [from, message] of dates) {
      assert.deepEqual(
        await c.fails('GET', 'order/user/logs', { token: alice.token, query: { page: 1, perPage: 10, from } }),
        { status: 400, message },
        from,
      );
    }
    // query strings are still read as numbers, and a real leap day is a day
    await c.get('order/user/logs', { token: alice.token, query: { page: '1', perPage: '10', from: '2028-02-29' } });
  });

  it('OPTIONS * and any other non-preflight OPTIONS answer JSON', async () => {
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(server.port, '127.0.0.1', () =>
        socket.end('OPTIONS * HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    const [head = '', body = ''] = raw.split('\r\n\r\n');
    assert.match(head, /^HTTP\/1\.1 200/);
    assert.match(head, /content-type: application\/json/i);
    assert.equal(typeof (JSON.parse(body) as { message: unknown }).message, 'string');
    const plain = await fetch(`${server.baseUrl}general/user/home`, { method: 'OPTIONS' });
    assert.equal(typeof ((await plain.json()) as { message: unknown }).message, 'string');
    // a browser's preflight still gets its CORS answer
    const preflight = await fetch(`${server.baseUrl}general/user/home`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });
});

describe('new passwords', () => {
  it('shorter than 8 or longer than 128 characters are refused on sign-up, change and reset', async () => {
    const message = 'Please choose a password of 8 to 128 characters';
    const u = await newShopper(c);
    for (const password of ['abc', '1234567', '   x   ', 'é'.repeat(7), 'x'.repeat(129)]) {
      const email = `weak.${Date.now()}.${Math.random()}@example.com`;
      assert.deepEqual(
        await c.fails('POST', 'auth/user/register', {
          body: { name: 'W', email, phone: '1', password, confirm_password: password },
        }),
        { status: 400, message },
        password,
      );
      assert.deepEqual(
        await c.fails('POST', 'auth/user/update', {
          token: u.token,
          body: { current_password: u.password, password, confirm_password: password },
        }),
        { status: 400, message },
        password,
      );
      await c.post('auth/user/recover', { email: u.email });
      const code = latestCode(server.outbox, u.email)!;
      assert.deepEqual(
        await c.fails('POST', 'auth/user/reset', { body: { code, password, confirm_password: password } }),
        { status: 400, message },
        password,
      );
    }
    await c.post('auth/user/login', { email: u.email, password: u.password });
    // the longest allowed; one character repeated would be refused as too easy to guess
    const ok = `${'x'.repeat(127)}y`;
    await c.post(
      'auth/user/update',
      { current_password: u.password, password: ok, confirm_password: ok },
      { token: u.token },
    );
    await c.post('auth/user/login', { email: u.email, password: ok });
  });
});

/** A database for server processes of this test: a fresh PostgreSQL database when the run uses one, else a file. */
async function sharedDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const requested = process.env.DATABASE_URL;
  if (requested && isPostgresUrl(requested)) return freshPostgresDatabase(requested);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-shared-'));
  return { url: path.join(dir, 'shop.db'), drop: async () => fs.rmSync(dir, { recursive: true, force: true }) };
}

describe('a database the shop cannot run on', () => {
  it('a file that cannot be written or has damaged pages keeps the server from starting, naming the file', async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-broken-'));
    try {
      const damaged = path.join(dir, 'damaged.db');
      await (await openStore(damaged)).close();
      const size = fs.statSync(damaged).size;
      const fd = fs.openSync(damaged, 'r+');
      fs.writeSync(fd, crypto.randomBytes(size - 4096), 0, size - 4096, 4096);
      fs.closeSync(fd);
      await assert.rejects(spawnServer({ env: { DATABASE_URL: damaged } }), (err: Error) => {
        assert.match(err.message, /The server did not start: Cannot use the database at DATABASE_URL \S*damaged\.db: /);
        return true;
      });

      const locked = path.join(dir, 'locked.db');
      await (await openStore(locked)).close();
      // root may write any file, so the file is made immutable rather than read-only
      const root = process.getuid?.() === 0;
      const lock = root ? spawnSync('chattr', ['+i', locked]) : (fs.chmodSync(locked, 0o444), { status: 0 });
      if (lock.status !== 0) return t.skip('cannot make a file read-only here');
      try {
        await assert.rejects(
          spawnServer({ env: { DATABASE_URL: locked } }),
          /The server did not start: Cannot use the database at DATABASE_URL \S*locked\.db: .*(readonly|read-only|cannot be written)/,
        );
      } finally {
        if (root) spawnSync('chattr', ['-i', locked]);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a PostgreSQL database that refuses writes, or cannot be reached, is named without its password', async () => {
    const shared = await sharedDatabase();
    try {
      const cases: string[] = ['postgres://shop:s3cret-pw@127.0.0.1:1/shop'];
      if (isPostgresUrl(shared.url)) {
        const admin = new pg.Client({ connectionString: shared.url });
        await admin.connect();
        await admin.query(
          `ALTER DATABASE ${new URL(shared.url).pathname.slice(1)} SET default_transaction_read_only = on`,
        );
        await admin.end();
        const url = new URL(shared.url);
        url.password = 's3cret-pw';
        cases.push(url.toString());
      }
      for (const url of cases) {
        await assert.rejects(spawnServer({ env: { DATABASE_URL: url } }), (err: Error) => {
          assert.match(
            err.message,
            /The server did not start: Cannot use the database at DATABASE_URL postgres:\/\/\S+:\*\*\*@/,
          );
          assert.doesNotMatch(err.message, /s3cret-pw/);
          return true;
        });
      }
    } finally {
      await shared.drop();
    }
  });
});

describe('several server processes on one database', () => {
  it('100 orders from 20 shoppers raced over two processes for 10 units place exactly 10, and sign-in limits hold across both', async () => {
    const shared = await sharedDatabase();
    const env = { DATABASE_URL: shared.url, LIMIT_LOGIN_ACCOUNT_ADDRESS_MAX: '4' };
    let servers: Awaited<ReturnType<typeof spawnServer>>[] = [];
    try {
      // the first migrates and seeds; the second finds it done
      servers.push(await spawnServer({ env }));
      servers.push(await spawnServer({ env }));
      const clients = servers.map((sp) => new Client(sp));
      const store = await openStore(shared.url);
      try {
        const lamp = productId('solar-lamp');
        await store.db.updateTable('products').set({ stock: 10 }).where('id', '=', lamp).execute();
        const shoppers = await Promise.all(Array.from({ length: 20 }, (_, i) => newShopper(clients[i % 2]!)));
        const replies = await Promise.all(
          Array.from({ length: 100 }, (_, i) =>
            clients[i % 2]!.call('POST', 'order/user/create', {
              token: shoppers[i % 20]!.token,
              body: checkoutBody([{ product_id: lamp, quantity: 1 }]),
            }),
          ),
        );
        assert.equal(replies.filter((r) => r.status === 201).length, 10);
        for (const r of replies.filter((x) => x.status !== 201))
          assert.deepEqual([r.status, r.body], [409, { message: 'Sorry, Solar LED Lamp is out of stock' }]);
        const row = await store.db
          .selectFrom('products')
          .select('stock')
          .where('id', '=', lamp)
          .executeTakeFirstOrThrow();
        assert.equal(row.stock, 0);
        const placed = await store.db
          .selectFrom('orders')
          .select('id')
          .where('product_id', '=', lamp)
          .where(
            'user_id',
            'in',
            shoppers.map((s) => s.id),
          )
          .execute();
        assert.equal(placed.length, 10);

        const victim = shoppers[0]!;
        const guess = (i: number) =>
          clients[i % 2]!.call('POST', 'auth/user/login', { body: { email: victim.email, password: `guess ${i}` } });
        const guesses = await Promise.all(Array.from({ length: 12 }, (_, i) => guess(i)));
        for (let i = 12; i < 18; i++) guesses.push(await guess(i));
        assert.equal(guesses.filter((r) => r.status === 401).length, 4, 'one limit for both processes');
        assert.ok(guesses.every((r) => r.status === 401 || r.status === 429));
      } finally {
        await store.close();
      }
    } finally {
      await Promise.all(servers.map((sp) => sp.stop()));
      servers = [];
      await shared.drop();
    }
  });
});

// The shop owner's CLI works on the server's own database, and the shopper sees its effects.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { NotificationsReply, ProductReply } from '../../src/core/records';
import { runCli } from '../src/cli';

import { checkoutBody, type Client, freshServer, newShopper, productId } from './helpers';
import type { TestServer } from './testServer';

let server: TestServer;
let c: Client;
let saved: string | undefined;

async function shop(...args: string[]): Promise<{ code: number; out: string }> {
  let out = '';
  const code = await runCli(args, (s) => {
    out += `${s}\n`;
  });
  return { code, out };
}

before(async () => {
  ({ server, c } = await freshServer());
  saved = process.env.DATABASE_URL;
  process.env.DATABASE_URL = server.settings.databaseUrl;
});
after(async () => {
  if (saved === undefined) delete process.env.DATABASE_URL;
  else process.env.DATABASE_URL = saved;
  await server.close();
});

describe('npm run shop', () => {
  it('lists orders and changes a status, which notifies the shopper', async () => {
    const s = await newShopper(c);
    const placed = await c.post<{ orders: { id: string }[] }>(
      'order/user/create',
      checkoutBody([{ product_id: productId('power-bank'), quantity: 1 }]),
      {
        token: s.token,
      },
    );
    const id = placed.orders[0]!.id;
    const listed = await shop('orders', '--email', s.email);
    assert.equal(listed.code, 0);
    assert.match(
      listed.out,
      new RegExp(`${id}\\s+\\S+ \\S+\\s+Pending\\s+${s.email.replace(/[.]/g, '\\.')}\\s+Power Bank`),
    );

    const changed = await shop('status', id, 'delivered');
    assert.deepEqual(changed, { code: 0, out: `Order ${id} is now Delivered.\n` });
    const { notifications } = await c.get<NotificationsReply>('notification/user/get', {
      token: s.token,
      query: { perPage: 10, page: 1 },
    });
    assert.deepEqual([notifications.docs[0]!.title, notifications.docs[0]!.payload?.id], ['Order delivered', id]);

    assert.equal((await shop('status', id, 'lost')).code, 1);
    assert.deepEqual(await shop('status', 'MVNOPE-1', 'Shipped'), { code: 1, out: 'Order MVNOPE-1 was not found\n' });
  });

  it('adds stock', async () => {
    const id = productId('bt-speaker');
    const r = await shop('add-stock', id, '7');
    assert.deepEqual(r, { code: 0, out: 'Portable Bluetooth Speaker: 7 in stock.\n' });
    const { product } = await c.get<ProductReply>(`product/user/get/details/${id}`);
    assert.equal(product.stock, 7);
    assert.equal((await shop('add-stock', id, '-3')).code, 1);
    assert.equal((await shop('add-stock', 'nope', '3')).code, 1);
  });

  it('creates a shopper who can sign in', async () => {
    const r = await shop('create-shopper', 'Kofi@Example.com', 'Kofi Ansah', '0201234567', '--password', 'kofi pass');
    assert.equal(r.code, 0);
    assert.match(r.out, /^Shopper kofi@example\.com created/);
    await c.post('auth/user/login', { email: 'kofi@example.com', password: 'kofi pass' });
    const generated = await shop('create-shopper', 'ama@example.com', 'Ama', '0209999999');
    const password = /Password: (\S+)/.exec(generated.out)?.[1];
    assert.ok(password);
    await c.post('auth/user/login', { email: 'ama@example.com', password });
    assert.deepEqual(await shop('create-shopper', 'kofi@example.com', 'K', '1'), {
      code: 1,
      out: 'An account with this email address already exists\n',
    });
  });
});

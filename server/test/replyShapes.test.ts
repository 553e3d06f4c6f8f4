// Every route's reply holds what the shared schema of that reply says, over real HTTP: a
// reply that leaves the contract (a renamed, missing or retyped field) fails here.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import * as v from 'valibot';

import { replies } from '../../src/core/wire';
import { setOrderStatus } from '../src/orders';

import {
  categoryId,
  checkoutBody,
  type Client,
  freshServer,
  latestCode,
  newShopper,
  productId,
  vendorId,
} from './helpers';
import type { TestServer } from './testServer';

let server: TestServer;
let c: Client;

before(async () => {
  ({ server, c } = await freshServer());
});
after(() => server.close());

/** The reply, checked with its schema: the contract's fields strict, anything more allowed. */
function fits(name: keyof typeof replies, body: unknown, route: string) {
  // safeParse gathers the issues instead of throwing, so a failure lists the mismatches with their
  // paths. An issue with the reply itself has no path and is shown as (reply).
  const checked = v.safeParse(replies[name], body);
  const problems = checked.success ? [] : checked.issues.map((i) => `${v.getDotPath(i) ?? '(reply)'}: ${i.message}`);
  assert.deepEqual(problems, [], `${route} left the ${name} reply's shape`);
}

describe('reply shapes', () => {
  it('catalogue routes', async () => {
    const vendor = vendorId('kumasi-tech');
    // Names are typed as keys of `replies`, so a schema that does not exist fails to compile. The
    // profile is asked for here without a token and in the next test with one, and both replies
    // must fit the same schema.
    const routes: [keyof typeof replies, string][] = [
      ['home', 'general/user/home'],
      ['categories', 'category/user/get'],
      ['subCategories', `category/user/sub-category/${categoryId('fashion')}`],
      ['products', 'product/user/get'],
      ['product', `product/user/get/details/${productId('power-bank')}`],
      ['vendors', 'vendor/user/get'],
      ['vendorDetails', `vendor/user/get/${vendor}`],
      ['about', 'general/user/get'],
      ['profile', 'profile/user'],
    ];
    for (const [name, route] of routes) fits(name, await c.get(route), route);
  });

  // One long test, because later steps use what earlier ones made: the order id, the rating id,
  // the mailed code and the new password.
  it('account, order, rating, notification and feedback routes', async () => {
    const s = await newShopper(c);
    const token = s.token;
    const email = `shape.${Date.now()}@example.com`;
    const password = 'shape-secret-1';
    fits(
      'message',
      await c.post('auth/user/register', { name: 'Shape', email, phone: '020', password, confirm_password: password }),
      'register',
    );
    fits('signin', await c.post('auth/user/login', { email, password }), 'login');
    fits('profile', await c.get('profile/user', { token }), 'profile');
    fits('message', await c.post('profile/user/update', { name: 'Shaped', phone: '021' }, { token }), 'profile update');
    const address = { address: '1 Ring Road', city: 'Accra', zip_code: '00233', state: 'GA', country: 'Ghana' };
    // The same address is sent twice so that this route's reply is held against two schemas: it
    // has to carry both the message and the profile.
    fits('message', await c.post('profile/user/update-shipping', address, { token }), 'shipping');
    fits('profile', await c.post('profile/user/update-shipping', address, { token }), 'shipping');

    const placed = await c.post<{ orders: { id: string }[] }>(
      'order/user/create',
      checkoutBody([{ product_id: productId('power-bank'), quantity: 1 }]),
      { token },
    );
    fits('checkout', placed, 'order create');
    fits('orders', await c.get('order/user/logs', { token }), 'order logs');
    const order = placed.orders[0]!.id;
    fits('order', await c.get(`order/user/view/${order}`, { token }), 'order view');
    fits('notifications', await c.get('notification/user/get', { token }), 'notifications');
    // The status is set through the database handle, not over HTTP, so that the rating below is
    // for a delivered order.
    await setOrderStatus(server.ctx.store.db, order, 'Delivered');
    const rated = await c.post<{ rating: { _id: string } }>(
      'rating/user/create',
      { product: productId('power-bank'), order, rating: 4, comment: 'ok' },
      { token },
    );
    fits('rating', rated, 'rating create');
    fits('rating', await c.post('rating/user/edit', { id: rated.rating._id, rating: 5 }, { token }), 'rating edit');
    fits('message', await c.post('feedback/create', { subject: 'Hi', message: 'Hello' }, { token }), 'feedback');

    fits('message', await c.post('auth/user/recover', { email: s.email }), 'recover');
    // The code comes from the mail written to the outbox. It is sent to verify and then again to
    // reset, so verifying must not use it up.
    const code = latestCode(server.outbox, s.email)!;
    fits('message', await c.post('auth/user/verify', { code }), 'verify');
    const fresh = 'shape-secret-2';
    fits('message', await c.post('auth/user/reset', { password: fresh, confirm_password: fresh, code }), 'reset');
    // Signing in with the new password shows that the reset took effect. This token then serves
    // the password change and the deletion.
    const again = await c.post<{ token: string }>('auth/user/login', { email: s.email, password: fresh });
    fits(
      'message',
      await c.post(
        'auth/user/update',
        { current_password: fresh, password: 'shape-secret-3', confirm_password: 'shape-secret-3' },
        { token: again.token },
      ),
      'password update',
    );
    // Deletion has to come after the calls that need the account. Logout follows with the first
    // token, whose account is gone by then, and the reply must still be a message.
    fits('message', await c.get(`user/deleteUser/${s.id}`, { token: again.token }), 'delete');
    fits('message', await c.post('auth/user/logout', {}, { token }), 'logout');
  });
});

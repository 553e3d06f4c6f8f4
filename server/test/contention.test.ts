// Many shoppers buying the same few products at once, as in a sale: on PostgreSQL carts that
// hold the same products in other orders used to wait on each other until the database broke
// the deadlock with a server error.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { checkoutBody, Client, newShopper } from './helpers';
import { startTestServer, type TestServer } from './testServer';

describe('a sale on a few products', () => {
  let first: TestServer;
  let second: TestServer;
  before(async () => {
    // a few shoppers place every checkout: the caps (tested on their own) would refuse most
    const checkoutCaps = {
      openUnits: 0,
      openUnitsPerProduct: 0,
      newAccountOpenUnits: 0,
      checkoutsPerHour: 0,
      addressOpenUnits: 0,
      addressCheckoutsPerHour: 0,
    };
    first = await startTestServer({ checkoutCaps });
    // a second server on the same database, as a second process behind a proxy would be
    second = await startTestServer({ databaseUrl: first.settings.databaseUrl, seedDemo: false, checkoutCaps });
  });
  after(async () => {
    await second?.close();
    await first?.close();
  });

  it('checkouts holding the same products in different orders all succeed or are refused for stock, and stock stays exact', async () => {
    const { db } = first.ctx.store;
    const hot = (
      await db
        .selectFrom('products')
        .select('id')
        .where('id', 'not in', db.selectFrom('variations').select('product_id'))
        .orderBy('id')
        .limit(4)
        .execute()
    ).map((r) => r.id);
    assert.equal(hot.length, 4);
    const units = 30;
    await db.updateTable('products').set({ stock: units }).where('id', 'in', hot).execute();

    const clients = [new Client(first), new Client(second)];
    const shoppers = await Promise.all(Array.from({ length: 8 }, (_, i) => newShopper(clients[i % 2]!)));
    // every cart takes one unit of each hot product, its lines rotated and some reversed
    const carts = Array.from({ length: 48 }, (_, i) => {
      const rotated = [...hot.slice(i % 4), ...hot.slice(0, i % 4)];
      return i % 3 === 0 ? rotated.reverse() : rotated;
    });
    const replies = await Promise.all(
      carts.map((cart, i) =>
        clients[i % 2]!.call('POST', 'order/user/create', {
          token: shoppers[i % shoppers.length]!.token,
          body: checkoutBody(cart.map((id) => ({ product_id: id, quantity: 1 }))),
        }),
      ),
    );

    const statuses = replies.map((r) => r.status);
    assert.ok(
      statuses.every((s) => s === 201 || s === 409),
      `every checkout is placed or refused for stock: ${statuses.join(' ')}`,
    );
    for (const r of replies.filter((x) => x.status === 409)) {
      assert.match((r.body as { message: string }).message, /^Sorry, .+ is out of stock$/);
    }
    assert.equal(statuses.filter((s) => s === 201).length, units);
    const left = await db.selectFrom('products').select(['id', 'stock']).where('id', 'in', hot).execute();
    assert.deepEqual(
      left.map((r) => r.stock),
      [0, 0, 0, 0],
    );
    const sold = await db
      .selectFrom('orders')
      .select((eb) => ['product_id', eb.fn.countAll<number>().as('n')])
      .where('product_id', 'in', hot)
      .where(
        'user_id',
        'in',
        shoppers.map((s) => s.id),
      )
      .groupBy('product_id')
      .execute();
    assert.deepEqual(
      sold.map((r) => Number(r.n)),
      [units, units, units, units],
    );
  });
});

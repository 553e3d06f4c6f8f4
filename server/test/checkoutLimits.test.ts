// What one checkout may take: the confirmed total is the total placed, and one account or one
// delivery address cannot hoard the shop's stock in open cash-on-delivery orders.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PRICES_CHANGED_MESSAGE } from '../../src/core/messages';
import type { ProductsReply } from '../../src/core/records';
import { runCli } from '../src/cli';
import { setOrderStatus } from '../src/orders';

import { address, checkoutBody, type Client, freshServer, newShopper, productId, type Shopper } from './helpers';
import type { TestServer } from './testServer';

type Placed = { orders: { id: string }[]; total: number };

let server: TestServer;
let c: Client;
let saved: string | undefined;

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

let street = 0;
/** Each case ships to its own street, so the address caps of one case don't meet another's. */
const ownAddress = () => ({ ...address, address: `${++street} Liberation Road` });
const order = (lines: { product_id: string; quantity: number; variations?: string[] }[], shipping = ownAddress()) =>
  checkoutBody(lines, { shipping_address: shipping, billing_address: shipping });
const plain = ['usb-c-cable', 'power-bank', 'skipping-rope'].map(productId);

async function allStock(): Promise<Map<string, number>> {
  const reply = await c.get<ProductsReply>('product/user/get', { query: { perPage: 100, page: 1 } });
  return new Map(reply.products.docs.map((p) => [p._id, p.stock ?? 0]));
}

/** An account made two hours ago, past the new-account cap. */
async function settledShopper(): Promise<Shopper> {
  const s = await newShopper(c);
  const twoHoursAgo = new Date(Date.now() - 2 * 3600_000).toISOString();
  await server.ctx.store.db.updateTable('users').set({ created_at: twoHoursAgo }).where('id', '=', s.id).execute();
  return s;
}

async function shop(...args: string[]): Promise<string> {
  let out = '';
  assert.equal(await runCli(args, (s) => (out += `${s}\n`)), 0, out);
  return out;
}

describe('checkout caps', () => {
  it('an account a minute old is refused hundreds of units over many lines, stock unchanged; its small first order passes', async () => {
    const s = await newShopper(c);
    const before = await allStock();
    const listed = await c.get<ProductsReply>('product/user/get', { query: { perPage: 100, page: 1 } });
    const hoard = listed.products.docs.slice(0, 30).map((p) => ({
      product_id: p._id,
      quantity: 20,
      variations: [p.variations?.colors?.[0]?._id, p.variations?.sizes?.[0]?._id].filter((v): v is string => !!v),
    }));
    assert.ok(hoard.length >= 20, 'the demo shop has many products');
    const r = await c.fails('POST', 'order/user/create', { token: s.token, body: order(hoard) });
    assert.deepEqual(r, {
      status: 409,
      message:
        'A new account can order at most 10 items in its first hour. Please remove some items or try again later.',
    });
    assert.deepEqual(await allStock(), before);
    await c.post('order/user/create', order([{ product_id: plain[0]!, quantity: 3 }]), { token: s.token });
  });

  it('a parallel burst from one account is counted one checkout after another', async () => {
    const s = await settledShopper();
    const shipping = ownAddress();
    // five carts of 4 units of one product at once: only two fit under its cap of 10
    const replies = await Promise.all(
      Array.from({ length: 5 }, () =>
        c.call('POST', 'order/user/create', {
          token: s.token,
          body: order([{ product_id: plain[2]!, quantity: 4 }], shipping),
        }),
      ),
    );
    const statuses = replies.map((r) => r.status).sort();
    assert.deepEqual(statuses, [201, 201, 409, 409, 409]);
    for (const r of replies.filter((x) => x.status === 409)) {
      assert.match((r.body as { message: string }).message, /^At most 10 units of .+ and you already have 8\./);
    }
  });

  it('refuses past each cap with its own text, and a delivered order frees its units', async () => {
    const cases: {
      name: string;
      setUp: (s: Shopper) => Promise<void>;
      lines: { product_id: string; quantity: number }[];
      status: number;
      message: RegExp;
    }[] = [
      {
        name: 'units of one product',
        setUp: async () => {},
        lines: [{ product_id: plain[0]!, quantity: 11 }],
        status: 409,
        message:
          /^At most 10 units of .+ can wait for delivery at a time\. Please wait until they arrive or contact the shop\.$/,
      },
      {
        name: 'units in all',
        setUp: async (s) => {
          await c.post(
            'order/user/create',
            order([
              { product_id: plain[0]!, quantity: 10 },
              { product_id: plain[1]!, quantity: 10 },
            ]),
            { token: s.token },
          );
          await c.post('order/user/create', order([{ product_id: plain[2]!, quantity: 5 }]), { token: s.token });
        },
        lines: [
          { product_id: plain[2]!, quantity: 5 },
          { product_id: plain[0]!, quantity: 1 },
        ],
        status: 409,
        message:
          /^You already have 25 items waiting for delivery; at most 30 may wait at a time\. Please wait until they arrive or contact the shop\.$/,
      },
      {
        name: 'checkouts per hour',
        setUp: async (s) => {
          for (let i = 0; i < 6; i++)
            await c.post('order/user/create', order([{ product_id: plain[i % 3]!, quantity: 1 }]), { token: s.token });
        },
        lines: [{ product_id: plain[0]!, quantity: 1 }],
        status: 429,
        message: /^You have placed 6 orders in the last hour\. Please try again in \d+ minutes\.$/,
      },
    ];
    for (const k of cases) {
      const s = await settledShopper();
      await k.setUp(s);
      const before = await allStock();
      const r = await c.fails('POST', 'order/user/create', { token: s.token, body: order(k.lines) });
      assert.equal(r.status, k.status, k.name);
      assert.match(r.message, k.message, k.name);
      assert.deepEqual(await allStock(), before, `${k.name}: stock unchanged`);
    }

    const s = await settledShopper();
    const placed = await c.post<Placed>('order/user/create', order([{ product_id: plain[0]!, quantity: 10 }]), {
      token: s.token,
    });
    await c.fails('POST', 'order/user/create', {
      token: s.token,
      body: order([{ product_id: plain[0]!, quantity: 1 }]),
    });
    await setOrderStatus(server.ctx.store.db, placed.orders[0]!.id, 'Delivered');
    await c.post('order/user/create', order([{ product_id: plain[0]!, quantity: 10 }]), { token: s.token });
  });

  it('one delivery address, however it is written, is capped across accounts', async () => {
    const shared = ownAddress();
    const sameButTyped = { ...shared, address: ` ${shared.address.toUpperCase()}. `, city: 'accra' };
    for (let i = 0; i < 6; i++) {
      const s = await settledShopper();
      await c.post(
        'order/user/create',
        order([{ product_id: plain[i % 3]!, quantity: 10 }], i % 2 ? sameButTyped : shared),
        { token: s.token },
      );
    }
    const s = await settledShopper();
    const r = await c.fails('POST', 'order/user/create', {
      token: s.token,
      body: order([{ product_id: plain[0]!, quantity: 1 }], sameButTyped),
    });
    assert.deepEqual(r, {
      status: 409,
      message:
        'This delivery address already has 60 items waiting for delivery. Please wait until they arrive or contact the shop.',
    });
  });

  it('the owner sees an account’s hold and lifts it', async () => {
    const s = await settledShopper();
    await c.post('order/user/create', order([{ product_id: plain[0]!, quantity: 10 }]), { token: s.token });
    assert.match(
      await shop('hold', s.email),
      /: 10 of 30 units waiting for delivery \(.+ × 10\)\ncheckouts in the last hour: 1 of 6\ncaps apply/,
    );
    const more = order([{ product_id: plain[0]!, quantity: 5 }]);
    assert.equal((await c.fails('POST', 'order/user/create', { token: s.token, body: more })).status, 409);
    assert.match(
      await shop('hold', s.email, 'lift', '2'),
      /^Checkout caps lifted for .+ until \d{4}-\d\d-\d\d \d\d:\d\d UTC\.\n$/,
    );
    await c.post('order/user/create', more, { token: s.token });
    await shop('hold', s.email, 'restore');
    assert.equal((await c.fails('POST', 'order/user/create', { token: s.token, body: more })).status, 409);
  });
});

describe('the confirmed total', () => {
  it('a price changed since the shopper saw it: refused with the new-price text, nothing taken; the shown total passes', async () => {
    const s = await newShopper(c);
    const body = order([{ product_id: plain[1]!, quantity: 2 }]);
    const db = server.ctx.store.db;
    const row = await db.selectFrom('products').select('price').where('id', '=', plain[1]!).executeTakeFirstOrThrow();
    assert.deepEqual(
      await c.fails('POST', 'order/user/create', { token: s.token, body, headers: { 'Expected-Total': 'x' } }),
      {
        status: 400,
        message: 'The Expected-Total header must be an amount in cedi',
      },
    );
    await db
      .updateTable('products')
      .set({ price: row.price + 2000 })
      .where('id', '=', plain[1]!)
      .execute();
    try {
      const oldTotal = String((row.price * 2) / 100);
      const before = await allStock();
      const r = await c.fails('POST', 'order/user/create', {
        token: s.token,
        body,
        headers: { 'Expected-Total': oldTotal },
      });
      assert.deepEqual(r, { status: 409, message: PRICES_CHANGED_MESSAGE });
      assert.deepEqual(await allStock(), before);
      const newTotal = String(((row.price + 2000) * 2) / 100);
      const placed = await c.post<Placed>('order/user/create', body, {
        token: s.token,
        headers: { 'Expected-Total': newTotal },
      });
      assert.equal(String(placed.total), newTotal);
    } finally {
      await db.updateTable('products').set({ price: row.price }).where('id', '=', plain[1]!).execute();
    }
  });

  it('a service charge is the shop’s own: the summary’s total (sub totals and delivery) still matches', async () => {
    const charged = await freshServer({ serviceChargePercent: 10 });
    try {
      const s = await newShopper(charged.c);
      const price = (await charged.c.get<{ product: { price: number } }>(`product/user/get/details/${plain[0]!}`))
        .product.price;
      const placed = await charged.c.post<Placed>(
        'order/user/create',
        order([{ product_id: plain[0]!, quantity: 2 }]),
        {
          token: s.token,
          headers: { 'Expected-Total': String(price * 2) },
        },
      );
      assert.equal(placed.total, Math.round(price * 2 * 110) / 100);
    } finally {
      await charged.server.close();
    }
  });
});

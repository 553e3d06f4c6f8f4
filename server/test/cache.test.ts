// Catalogue replies are kept between reads; a change of price, stock or catalogue must show
// on the very next read, in the process that made it and in another process on the same
// database, and the lists' totals must stay what a count of the table says.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { openStore, type Store } from '../src/db/connect';

import { categoryId, checkoutBody, Client, newShopper, productId, vendorId } from './helpers';
import { startTestServer, type TestServer } from './testServer';

interface ProductView {
  _id: string;
  price: number;
  stock: number;
  status: boolean;
  category?: { name: string };
}
interface Paged {
  docs: ProductView[];
  totalDocs: number;
  totalPages: number;
}

const lamp = productId('solar-lamp');
const accessories = categoryId('electronics/accessories');

// each list with the rows a plain count of the table would give
const lists: { name: string; path: string; query: Record<string, string | number>; where: string }[] = [
  { name: 'in stock', path: 'product/user/get', query: { status: 'true' }, where: 'stock > 0' },
  {
    name: 'category, in stock',
    path: 'product/user/get',
    query: { category: categoryId('electronics'), status: 'true' },
    where: `category_id = '${categoryId('electronics')}' and stock > 0`,
  },
  {
    name: 'sub-category as category, sold out',
    path: 'product/user/get',
    query: { category: accessories, status: 'false' },
    where: `sub_category_id = '${accessories}' and stock = 0`,
  },
  {
    name: 'sub-category',
    path: 'product/user/get',
    query: { sub_category: accessories },
    where: `sub_category_id = '${accessories}'`,
  },
  {
    name: 'vendor',
    path: `vendor/user/get/${vendorId('kumasi-tech')}`,
    query: {},
    where: `vendor_id = '${vendorId('kumasi-tech')}'`,
  },
];

describe('kept catalogue replies', () => {
  let first: TestServer;
  let second: TestServer;
  let owner: Store;
  before(async () => {
    first = await startTestServer();
    second = await startTestServer({ databaseUrl: first.settings.databaseUrl, seedDemo: false });
    // the shop owner's commands write through a connection of their own
    owner = await openStore(first.settings.databaseUrl);
  });
  after(async () => {
    await owner?.close();
    await second?.close();
    await first?.close();
  });

  it('a price, stock or catalogue change shows on the next read in both processes, and totals stay true', async () => {
    const clients = [new Client(first), new Client(second)];
    const shopper = await newShopper(clients[0]!);

    async function view(c: Client) {
      const details = (await c.get<{ product: ProductView }>(`product/user/get/details/${lamp}`)).product;
      const categories = (await c.get<{ categories: { _id: string; name: string }[] }>('category/user/get')).categories;
      const pages = [];
      for (const l of lists) {
        const reply = await c.get<{ products: Paged }>(l.path, { query: { page: 1, perPage: 100, ...l.query } });
        pages.push(reply.products);
      }
      return { details, categories, pages };
    }

    async function checkTotals(c: Client) {
      const { pages } = await view(c);
      for (const [i, l] of lists.entries()) {
        const { rows } = await sql<{ n: number }>`select count(*) as n from products where ${sql.raw(l.where)}`.execute(
          owner.db,
        );
        const n = Number(rows[0]!.n);
        assert.equal(pages[i]!.totalDocs, n, `${l.name}: totalDocs`);
        assert.equal(pages[i]!.docs.length, Math.min(n, 100), `${l.name}: docs`);
        assert.equal(pages[i]!.totalPages, Math.max(1, Math.ceil(n / 100)), `${l.name}: totalPages`);
      }
    }

    const steps: {
      name: string;
      change: () => Promise<unknown>;
      check: (v: Awaited<ReturnType<typeof view>>) => void;
    }[] = [
      {
        name: 'the owner changes the price',
        change: () => owner.db.updateTable('products').set({ price: 15_050 }).where('id', '=', lamp).execute(),
        check: (v) => {
          assert.equal(v.details.price, 150.5);
          assert.equal(v.pages[0]!.docs.find((p) => p._id === lamp)?.price, 150.5);
        },
      },
      {
        name: 'a shopper buys the last unit through the first process',
        change: () =>
          clients[0]!.post('order/user/create', checkoutBody([{ product_id: lamp, quantity: 1 }]), {
            token: shopper.token,
          }),
        check: (v) => {
          assert.deepEqual([v.details.stock, v.details.status], [0, false]);
          assert.ok(!v.pages[0]!.docs.some((p) => p._id === lamp), 'gone from the in-stock list');
          assert.ok(
            v.pages[2]!.docs.some((p) => p._id === lamp),
            'shown among the sold out',
          );
        },
      },
      {
        name: 'the owner adds stock',
        change: () =>
          owner.db
            .updateTable('products')
            .set((eb) => ({ stock: eb('stock', '+', 5) }))
            .where('id', '=', lamp)
            .execute(),
        check: (v) => {
          assert.deepEqual([v.details.stock, v.details.status], [5, true]);
          assert.ok(v.pages[0]!.docs.some((p) => p._id === lamp));
        },
      },
      {
        name: 'the owner renames a category',
        change: () =>
          owner.db
            .updateTable('categories')
            .set({ name: 'Gadgets' })
            .where('id', '=', categoryId('electronics'))
            .execute(),
        check: (v) => {
          assert.ok(v.categories.some((c) => c.name === 'Gadgets'));
          assert.equal(v.details.category?.name, 'Gadgets');
        },
      },
    ];

    // both processes keep replies before anything changes
    for (const c of clients) await checkTotals(c);
    for (const step of steps) {
      await step.change();
      for (const [i, c] of clients.entries()) {
        await assert.doesNotReject(async () => step.check(await view(c)), `${step.name}: process ${i + 1}`);
        await checkTotals(c);
      }
    }
  });
});

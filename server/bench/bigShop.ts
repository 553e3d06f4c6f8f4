// Makes a big shop in the shop's own schema, for the load test (no fixture is committed):
//   npx tsx server/bench/bigShop.ts <DATABASE_URL> [products]
// With the default 100,000 products: 200 categories and sub-categories, 2,000 vendors,
// 20,000 shoppers, 1,000,000 checkouts of 1 to 5 lines (3 on average) and 500,000
// notifications; every count scales with `products`. Shoppers' password: BIG_SHOP_PASSWORD.
import crypto from 'node:crypto';

import type { Insertable } from 'kysely';

import { openStore, type Db } from '../src/db/connect';
import type { Database } from '../src/db/schema';
import { hashPassword } from '../src/security';

/**
 * Hashed once in seedBigShop and stored on each shopper row, so one password signs in as whichever
 * shopper a caller picks.
 */
export const BIG_SHOP_PASSWORD = 'big shop pass 1';
/**
 * Numbers start at 1 here: the shopper whose id comes from index 0 has the address for number 1.
 */
export const bigShopperEmail = (n: number) => `shopper${n}@big.example.com`;

/** A deterministic 24-hex id, spread over the id space as the shop's own ids are. */
const id = (kind: string, n: number) => crypto.createHash('sha1').update(`${kind}:${n}`).digest('hex').slice(0, 24);

/**
 * Inserts the rows in order, one awaited statement per slice. The column count is read from the
 * first row, so the rows of one call must share the same keys. An empty list sends no statement,
 * which lets callers flush a possibly empty remainder without checking.
 */
async function insertAll<T extends keyof Database>(db: Db, table: T, rows: Insertable<Database[T]>[]) {
  const columns = rows.length ? Object.keys(rows[0] as object).length : 1;
  // both databases cap the parameters of one statement
  const batch = Math.max(1, Math.floor(30_000 / columns));
  // An order row has 26 keys, so a slice holds floor(30,000 / 26) = 1,153 rows; a product row has
  // 12, giving 2,500.
  for (let i = 0; i < rows.length; i += batch) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + batch) as never)
      .execute();
  }
}

export interface BigShopSize {
  products: number;
}

/**
 * Fills the tables parents first: categories and vendors, then products with their sizes,
 * shoppers, orders and last notifications. Later rows recompute the ids and prices of earlier ones
 * from their index instead of reading them back, so a formula changed in one place must change
 * wherever it is repeated.
 */
export async function seedBigShop(db: Db, { products }: BigShopSize, log: (m: string) => void = () => {}) {
  // 1,000 products give a scale of 0.01: 20 vendors, 200 shoppers, 10,000 checkouts and 5,000
  // notifications. The category tree keeps its 40 tops and 160 subs at any size.
  const scale = products / 100_000;
  const tops = 40;
  const subsPer = 4;
  // At least one vendor and one shopper, because both counts are used as divisors below and a
  // remainder by zero is NaN.
  const vendors = Math.max(1, Math.round(2_000 * scale));
  const shoppers = Math.max(1, Math.round(20_000 * scale));
  const checkouts = Math.round(1_000_000 * scale);
  const notifications = Math.round(500_000 * scale);
  // Steps of seven seconds from the start of 2026 in UTC, so a million checkouts span about 81
  // days.
  const at = (n: number) => new Date(Date.UTC(2026, 0, 1) + n * 7_000).toISOString();

  const categories: Insertable<Database['categories']>[] = [];
  for (let t = 0; t < tops; t++) {
    categories.push({ id: id('category', t), name: `Category ${t + 1}`, image: null, parent_id: null, position: t });
    // Tops use category numbers 0 to 39 and subs follow from 40 to 199: top 2 with sub 3 is 40 + 2
    // * 4 + 3 = 51.
    for (let s = 0; s < subsPer; s++) {
      categories.push({
        id: id('category', tops + t * subsPer + s),
        name: `Category ${t + 1}.${s + 1}`,
        image: null,
        parent_id: id('category', t),
        position: s,
      });
    }
  }
  await insertAll(db, 'categories', categories);
  await insertAll(
    db,
    'vendors',
    Array.from({ length: vendors }, (_, v) => ({
      id: id('vendor', v),
      name: `Vendor ${v + 1}`,
      store_name: `Store ${v + 1}`,
      store_image: null,
      user_image: null,
      description: `Vendor number ${v + 1}`,
      position: v,
    })),
  );
  log(`${categories.length} categories, ${vendors} vendors`);

  const productRows: Insertable<Database['products']>[] = [];
  const variations: Insertable<Database['variations']>[] = [];
  for (let p = 0; p < products; p++) {
    // The sub-category is picked under the same top. Product 165 has top 165 % 40 = 5 and sub
    // floor(165 / 40) % 4 = 0, so its sub is category number 40 + 20 + 0 = 60.
    const t = p % tops;
    const pid = id('product', p);
    productRows.push({
      id: pid,
      name: `Product ${p + 1}`,
      price: 500 + ((p * 37) % 50_000),
      images: JSON.stringify([`uploads/products/big-${p % 60}.png`]),
      category_id: id('category', t),
      sub_category_id: id('category', tops + t * subsPer + (Math.floor(p / tops) % subsPer)),
      vendor_id: id('vendor', p % vendors),
      specifications: `Specifications of product ${p + 1}.`,
      // about one in ten sold out
      stock: p % 10 === 9 ? 0 : 1 + (p % 50),
      domestic_shipment: 1_000,
      position: p,
      created_at: at(p),
    });
    // Every fourth product gets three sizes. Numbering them p * 3 + i keeps the ids apart: product
    // 4 uses 12, 13 and 14.
    if (p % 4 === 0) {
      for (const [i, size] of ['S', 'M', 'L'].entries()) {
        variations.push({
          id: id('size', p * 3 + i),
          product_id: pid,
          kind: 'size',
          name: size,
          hex: null,
          variation_price: i * 100,
          position: i,
        });
      }
    }
    // splice(0) empties the same array and hands its rows over, so memory stays bounded to 20,000
    // products and their 15,000 sizes. Products go in first because the sizes carry their ids.
    if (productRows.length === 20_000) {
      await insertAll(db, 'products', productRows.splice(0));
      await insertAll(db, 'variations', variations.splice(0));
    }
  }
  await insertAll(db, 'products', productRows);
  await insertAll(db, 'variations', variations);
  log(`${products} products`);

  const hash = await hashPassword(BIG_SHOP_PASSWORD, 16_384);
  await insertAll(
    db,
    'users',
    Array.from({ length: shoppers }, (_, u) => ({
      id: id('user', u),
      name: `Shopper ${u + 1}`,
      email: bigShopperEmail(u + 1),
      phone: '0244000000',
      password_hash: hash,
      shipping_address: null,
      created_at: at(u),
    })),
  );
  log(`${shoppers} shoppers`);

  const address = JSON.stringify({
    address: '1 Ring Road',
    city: 'Accra',
    zip_code: '00233',
    state: 'GA',
    country: 'Ghana',
  });
  // Status and line count both follow c % 5, so they are tied: Pending checkouts have one line and
  // Cancelled ones have five.
  const statuses = ['Pending', 'Processing', 'Shipped', 'Delivered', 'Cancelled'];
  let orders: Insertable<Database['orders']>[] = [];
  let lines = 0;
  for (let c = 0; c < checkouts; c++) {
    // The index in base 36, padded to seven characters: checkout 1,000 becomes MVB00000RS. The
    // notifications below rebuild the same text.
    const number = `MVB${c.toString(36).toUpperCase().padStart(7, '0')}`;
    const user = id('user', c % shoppers);
    const count = 1 + (c % 5);
    for (let l = 0; l < count; l++) {
      // Checkout 10, third line: (70 + 26,002) % 100,000 = product 26,072. The price repeats the
      // product formula: 500 + 964,664 % 50,000 = 15,164. The tax, 2,313, is the share already
      // inside that price, so the total adds only the shipping: 16,164.
      const p = (c * 7 + l * 13_001) % products;
      const price = 500 + ((p * 37) % 50_000);
      orders.push({
        id: `${number}-${l + 1}`,
        checkout_number: number,
        line_number: l + 1,
        user_id: user,
        status: statuses[c % 5]!,
        payment_method: 'COD',
        product_id: id('product', p),
        quantity: 1,
        color_id: null,
        size_id: null,
        unit_price: price,
        color_price: 0,
        size_price: 0,
        sub_total: price,
        shipping_cost: 1_000,
        admin_cut: 0,
        tax: Math.round((price * 18) / 118),
        total: price + 1_000,
        name: null,
        email: null,
        phone_number: '0244000000',
        contact_details: '0244000000',
        shipping_address: address,
        billing_address: address,
        created_at: at(c),
        updated_at: at(c),
      });
    }
    lines += count;
    // Tested after a whole checkout, so the buffer can reach 20,004 rows before it is flushed.
    if (orders.length >= 20_000) {
      await insertAll(db, 'orders', orders);
      orders = [];
    }
    if (c % 200_000 === 199_999) log(`${c + 1} checkouts`);
  }
  await insertAll(db, 'orders', orders);
  log(`${checkouts} checkouts, ${lines} order lines`);

  let batch: Insertable<Database['notifications']>[] = [];
  for (let n = 0; n < notifications; n++) {
    // Notification n belongs to checkout 2n, so every second checkout gets one, for its first line
    // and its own shopper.
    const c = n * 2;
    batch.push({
      id: id('notification', n),
      user_id: id('user', c % shoppers),
      title: 'Order placed',
      message: `Your order MVB${c.toString(36).toUpperCase().padStart(7, '0')}-1 has been placed.`,
      order_id: `MVB${c.toString(36).toUpperCase().padStart(7, '0')}-1`,
      created_at: at(c),
    });
    if (batch.length >= 20_000) {
      await insertAll(db, 'notifications', batch);
      batch = [];
    }
  }
  await insertAll(db, 'notifications', batch);
  log(`${notifications} notifications`);
}

/** A product of the big shop by number, for the load test's addresses. */
export const bigProductId = (n: number) => id('product', n);
export const bigCategoryId = (n: number) => id('category', n);

// Seeds only when run as a script; importing the helpers above touches no database.
if (process.argv[1]?.endsWith('bigShop.ts')) {
  const [url, size] = process.argv.slice(2);
  if (!url) {
    console.error('Usage: npx tsx server/bench/bigShop.ts <DATABASE_URL> [products]');
    process.exit(2);
  }
  void (async () => {
    // On SQLite an error rolls the whole shop back; on PostgreSQL the batches already inserted
    // remain.
    const store = await openStore(url);
    try {
      const started = Date.now();
      const size_ = { products: Number(size ?? 100_000) };
      const log = (m: string) => console.log(`${((Date.now() - started) / 1000).toFixed(0)} s: ${m}`);
      // SQLite: one transaction, far faster than a commit per batch. PostgreSQL: a transaction
      // per batch, as its count triggers would otherwise update the same rows 100,000 times in one
      if (store.kind === 'postgres') await seedBigShop(store.db, size_, log);
      else await store.db.transaction().execute((trx) => seedBigShop(trx, size_, log));
    } finally {
      await store.close();
    }
  })();
}

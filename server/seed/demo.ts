// Seeds the demo shop once: catalogue on the first start of a database, and the demo
// shopper (from DEMO_EMAIL / DEMO_PASSWORD) with a few past orders when it is missing.
import type { AppContext } from '../src/context';
import { normalizeEmail } from '../src/email';
import { parseCedi } from '../src/money';
import { placeCheckout, setOrderStatus } from '../src/orders';
import { createShopper } from '../src/shoppers';

import {
  bannerPicturePath,
  banners,
  categories,
  categoryPicturePath,
  productPicturePath,
  products,
  seedId,
  storePicturePath,
  vendorPicturePath,
  vendors,
} from './data';

/**
 * The meta row under this key marks a database as seeded. Another text here would make an already
 * filled database look new and send it through all the inserts again.
 */
const CATALOGUE_KEY = 'demo_catalogue';

/**
 * Returns true only when this call filled the catalogue. The marker and all rows share one
 * transaction, so a failure half way leaves neither behind and the next start tries again from
 * nothing.
 */
export async function seedCatalogue(ctx: AppContext): Promise<boolean> {
  const { db } = ctx.store;
  const done = await db.selectFrom('meta').select('value').where('key', '=', CATALOGUE_KEY).executeTakeFirst();
  if (done) return false;
  // All products get this one creation time, so sorting by created_at cannot tell them apart;
  // their position does.
  const createdAt = new Date('2026-11-01T09:00:00.000Z');
  await db.transaction().execute(async (trx) => {
    // claim the seed first: a second process starting at once fails here and rolls back
    await trx.insertInto('meta').values({ key: CATALOGUE_KEY, value: new Date().toISOString() }).execute();
    // Counts top-level categories only. Subcategories are numbered from 0 again within their
    // parent, so a position means something only among siblings.
    let position = 0;
    for (const c of categories) {
      await trx
        .insertInto('categories')
        .values({
          id: seedId('category', c.key),
          name: c.name,
          image: categoryPicturePath(c.key),
          parent_id: null,
          position: position++,
        })
        .execute();
      // The parent row goes in before its subs, which carry its id. A sub's id is built from both
      // keys, so two categories may use the same sub key. The picture path joins them with a dash
      // instead, and pictures.ts must build the same path.
      for (const [i, s] of c.subs.entries()) {
        await trx
          .insertInto('categories')
          .values({
            id: seedId('category', `${c.key}/${s.key}`),
            name: s.name,
            image: categoryPicturePath(`${c.key}-${s.key}`),
            parent_id: seedId('category', c.key),
            position: i,
          })
          .execute();
      }
    }
    // Vendors precede products because each product row carries a vendor id.
    for (const [i, v] of vendors.entries()) {
      await trx
        .insertInto('vendors')
        .values({
          id: seedId('vendor', v.key),
          name: v.name,
          store_name: v.storeName,
          store_image: storePicturePath(v.key),
          user_image: vendorPicturePath(v.key),
          description: v.description,
          position: i,
        })
        .execute();
    }
    // interleave categories so the home row and the first pages show a mix
    const perCategory = new Map<string, number>();
    for (const p of products) {
      // n is how many products of this category came earlier. With 5 categories, the second
      // product (n = 1) of the third one (index 2) gets position 1 * 5 + 2 = 7, after the first
      // product of every category.
      const n = perCategory.get(p.category) ?? 0;
      perCategory.set(p.category, n + 1);
      const productId = seedId('product', p.key);
      await trx
        .insertInto('products')
        .values({
          id: productId,
          name: p.name,
          price: parseCedi(p.price),
          images: JSON.stringify([productPicturePath(p.key, 1), productPicturePath(p.key, 2)]),
          category_id: seedId('category', p.category),
          sub_category_id: seedId('category', `${p.category}/${p.sub}`),
          vendor_id: seedId('vendor', p.vendor),
          specifications: p.specifications,
          stock: p.stock,
          domestic_shipment: p.shipment ? parseCedi(p.shipment) : 0,
          position: n * categories.length + categories.findIndex((c) => c.key === p.category),
          created_at: createdAt.toISOString(),
        })
        .execute();
      // Sizes and colours share one table but keep separate counts, so both kinds start at
      // position 0.
      const variations = [
        ...(p.sizes ?? []).map((v, i) => ({ kind: 'size' as const, v, i })),
        ...(p.colors ?? []).map((v, i) => ({ kind: 'color' as const, v, i })),
      ];
      // The kind is part of the id, which keeps a size and a colour of the same name apart. The
      // demo orders rebuild these ids from product key and name, so renaming a variation here
      // means changing it there too.
      for (const { kind, v, i } of variations) {
        await trx
          .insertInto('variations')
          .values({
            id: seedId(kind, `${p.key}/${v.name}`),
            product_id: productId,
            kind,
            name: v.name,
            hex: v.hex ?? null,
            variation_price: v.price ? parseCedi(v.price) : 0,
            position: i,
          })
          .execute();
      }
    }
    for (const [i, b] of banners.entries()) {
      await trx
        .insertInto('banners')
        .values({ id: seedId('banner', b.key), title: b.title, image: bannerPicturePath(b.key), position: i })
        .execute();
    }
  });
  return true;
}

const demoAddress = {
  address: '14 Oxford Street, Osu',
  city: 'Accra',
  zip_code: '00233',
  state: 'Greater Accra',
  country: 'Ghana',
};

/**
 * Needs the catalogue in place, because the orders name seeded products and variations by id. The
 * account row alone decides whether anything happens: once it exists, no address or order is
 * added.
 */
export async function seedDemoShopper(ctx: AppContext): Promise<boolean> {
  const { db } = ctx.store;
  // The lookup and the new account use the same normalised spelling, so a different way of writing
  // the setting still finds the existing shopper.
  const email = normalizeEmail(ctx.settings.demoEmail);
  const existing = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
  if (existing) return false;
  const user = await createShopper(ctx, {
    name: 'Akosua Demo',
    email,
    phone: '0244123456',
    password: ctx.settings.demoPassword,
  });
  // The address is stored as JSON text in its own update, since the account is created without
  // one. The orders below take the same object directly.
  await db
    .updateTable('users')
    .set({ shipping_address: JSON.stringify(demoAddress) })
    .where('id', '=', user.id)
    .execute();

  // Builds the checkout request the way the app would send it, from the account just created.
  // Lines without variations get an empty list.
  const body = (lines: { key: string; quantity: number; variations?: string[] }[]) => ({
    name: user.name,
    email_address: user.email,
    phone_number: user.phone,
    payment_method: 'COD' as const,
    contact_details: user.phone,
    shipping_address: demoAddress,
    billing_address: demoAddress,
    card_number: '' as const,
    card_holder_name: '' as const,
    card_expiry_month: '' as const,
    card_expiry_year: '' as const,
    cvv: '' as const,
    products: lines.map((l) => ({
      quantity: l.quantity,
      product_id: seedId('product', l.key),
      variations: l.variations ?? [],
    })),
  });
  // One day in milliseconds: 24 * 60 * 60 * 1000.
  const day = 86400_000;
  // Read once, so every date below is measured from the same instant and the gaps between order
  // steps are exact.
  const now = Date.now();
  // The variation ids must repeat the seeded names to the letter, including the space in "250 g";
  // otherwise they point at no row.
  const first = await placeCheckout(
    db,
    user.id,
    body([
      {
        key: 'kente-shirt',
        quantity: 1,
        variations: [seedId('color', 'kente-shirt/Gold'), seedId('size', 'kente-shirt/M')],
      },
      { key: 'shea-butter', quantity: 2, variations: [seedId('size', 'shea-butter/250 g')] },
    ]),
    ctx.settings,
    new Date(now - 20 * day),
  );
  // One checkout can give several orders, so each is moved on. The steps are awaited in turn with
  // rising dates: placed 20 days ago, then changed 19, 17 and 15 days ago.
  for (const o of first.orders) {
    await setOrderStatus(db, o.id, 'Processing', new Date(now - 19 * day));
    await setOrderStatus(db, o.id, 'Shipped', new Date(now - 17 * day));
    await setOrderStatus(db, o.id, 'Delivered', new Date(now - 15 * day));
  }
  const second = await placeCheckout(
    db,
    user.id,
    body([{ key: 'power-bank', quantity: 1 }]),
    ctx.settings,
    new Date(now - 4 * day),
  );
  for (const o of second.orders) await setOrderStatus(db, o.id, 'Shipped', new Date(now - 2 * day));
  // Placed one hour ago (3600_000 ms) and left in the status checkout gives it, so the history
  // also shows a fresh order.
  await placeCheckout(
    db,
    user.id,
    body([{ key: 'hibiscus-tea', quantity: 3 }]),
    ctx.settings,
    new Date(now - 3600_000),
  );
  return true;
}

/**
 * The order matters: the shopper's past orders refer to products that the first call inserts.
 */
export async function seedDemoShop(ctx: AppContext): Promise<void> {
  await seedCatalogue(ctx);
  await seedDemoShopper(ctx);
}

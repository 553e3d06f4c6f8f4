import { PostgresAdapter, type Selectable, sql, type Transaction } from 'kysely';

import type { Address, CheckoutBody } from '../../src/core/records';

import { colorRecord, productRecords, sizeRecord } from './catalogue';
import type { Db } from './db/connect';
import { retryAborted } from './db/retry';
import type { Database, OrdersTable } from './db/schema';
import { ApiError, notFound } from './errors';
import { type PricingRules, priceInfoInCedi, priceLine, toCedi } from './money';
import { newCheckoutNumber, newId } from './security';

export type OrderRow = Selectable<OrdersTable>;

export const ORDER_STATUSES = ['Pending', 'Processing', 'Shipped', 'Delivered', 'Cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export function orderSummary(o: OrderRow) {
  return {
    _id: o.id,
    id: o.id,
    order_id: o.id,
    checkout_number: o.checkout_number,
    createdAt: o.created_at,
    order_status: o.status,
    payment_method: o.payment_method,
    price_info: priceInfoInCedi(o),
  };
}

function parseAddress(text: string): Partial<Address> {
  try {
    return JSON.parse(text) as Partial<Address>;
  } catch {
    return {};
  }
}

/** The full order as the details screen reads it; the line's product is filled in. */
export async function orderDetails(db: Db, o: OrderRow) {
  const productRow = await db
    .selectFrom('products')
    .selectAll()
    .where('id', '=', o.product_id)
    .executeTakeFirstOrThrow();
  const [product] = await productRecords(db, [productRow]);
  const variationIds = [o.color_id, o.size_id].filter((x): x is string => !!x);
  const variations = variationIds.length
    ? await db.selectFrom('variations').selectAll().where('id', 'in', variationIds).execute()
    : [];
  const color = variations.find((v) => v.id === o.color_id);
  const size = variations.find((v) => v.id === o.size_id);
  const rating = await db
    .selectFrom('ratings')
    .select(['id', 'rating', 'comment'])
    .where('order_id', '=', o.id)
    .executeTakeFirst();
  return {
    ...orderSummary(o),
    updatedAt: o.updated_at,
    name: o.name ?? undefined,
    email_address: o.email ?? undefined,
    phone_number: o.phone_number,
    contact_details: o.contact_details,
    billing_address: parseAddress(o.billing_address),
    shipping_address: parseAddress(o.shipping_address),
    product: {
      quantity: o.quantity,
      // the price the shopper was charged, not today's
      product_id: { ...product, price: toCedi(o.unit_price) },
      variations: variationIds,
      color: color ? { ...colorRecord(color), variation_price: toCedi(o.color_price) } : null,
      size: size ? { ...sizeRecord(size), variation_price: toCedi(o.size_price) } : null,
      unit_price: toCedi(o.unit_price + o.color_price + o.size_price),
      rating: rating ? { _id: rating.id, rating: rating.rating, comment: rating.comment } : null,
    },
  };
}

export interface PlacedCheckout {
  checkoutNumber: string;
  orders: OrderRow[];
}

export type Trx = Transaction<Database>;

/** Checks and writes that must share the checkout's transaction (caps, kept replies). */
export interface CheckoutHooks {
  /** Before any stock is taken: may refuse the checkout. */
  check?(
    trx: Trx,
    cart: {
      units: Map<string, number>;
      names: Map<string, string>;
      /** Sub totals plus delivery charges, the total the app's summary shows. */
      summaryTotal: number;
    },
  ): Promise<void>;
  /** After the orders are written, before the commit. */
  commit?(trx: Trx, placed: PlacedCheckout): Promise<void>;
}

async function notify(trx: Trx | Db, userId: string, title: string, message: string, orderId: string, at: string) {
  await trx
    .insertInto('notifications')
    .values({ id: newId(), user_id: userId, title, message, order_id: orderId, created_at: at })
    .execute();
}

export const formatCedi = (pesewas: number) => `₵${toCedi(pesewas)}`;

/**
 * Turns a cart into orders: one order per cart line, all sharing one checkout number.
 * Prices come from the catalogue, never from the request; stock is taken in the same
 * transaction with a conditional update, so it can never drop below zero. A transaction the
 * database aborted (deadlock, serialisation) is run again.
 */
export async function placeCheckout(
  db: Db,
  userId: string,
  body: CheckoutBody,
  rules: PricingRules,
  now = new Date(),
  hooks: CheckoutHooks = {},
): Promise<PlacedCheckout> {
  // each attempt runs the hooks again inside its own transaction; an aborted one kept nothing
  return retryAborted(() => placeCheckoutOnce(db, userId, body, rules, now, hooks));
}

async function placeCheckoutOnce(
  db: Db,
  userId: string,
  body: CheckoutBody,
  rules: PricingRules,
  now: Date,
  hooks: CheckoutHooks,
): Promise<PlacedCheckout> {
  const wanted = new Map<string, number>();
  for (const line of body.products) wanted.set(line.product_id, (wanted.get(line.product_id) ?? 0) + line.quantity);
  // every checkout locks its stock rows in product id order, so two carts holding the same
  // products in other orders queue instead of deadlocking
  const lockOrder = [...wanted.keys()].sort();

  // The catalogue is read before the transaction: nothing here is held, and the stock that
  // matters is checked again under lock below. A price changed meanwhile is caught by the
  // confirmed total, as one changed just before the checkout would be.
  const rows = await db
    .selectFrom('products')
    .selectAll()
    .where('id', 'in', [...wanted.keys()])
    .execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  const variations = await db
    .selectFrom('variations')
    .selectAll()
    .where('product_id', 'in', [...wanted.keys()])
    .execute();

  // Check every line before touching stock, so a refusal names the first faulty line.
  const priced = body.products.map((line, index) => {
    const product = byId.get(line.product_id);
    if (!product) throw new ApiError(404, `The product in order line ${index + 1} is no longer available`);
    const own = variations.filter((v) => v.product_id === product.id);
    const chosen = line.variations.map((id) => own.find((v) => v.id === id));
    if (chosen.some((v) => v === undefined)) {
      throw new ApiError(400, `The chosen colour or size is not offered for ${product.name}`);
    }
    const color = chosen.filter((v) => v?.kind === 'color');
    const size = chosen.filter((v) => v?.kind === 'size');
    if (color.length > 1 || size.length > 1)
      throw new ApiError(400, `Please choose one colour and one size for ${product.name}`);
    if (own.some((v) => v.kind === 'size') && size.length === 0)
      throw new ApiError(400, `Please choose a size for ${product.name}`);
    if (own.some((v) => v.kind === 'color') && color.length === 0)
      throw new ApiError(400, `Please choose a colour for ${product.name}`);
    const c = color[0];
    const s = size[0];
    const colorPrice = c?.variation_price ?? 0;
    const sizePrice = s?.variation_price ?? 0;
    const info = priceLine(product.price + colorPrice + sizePrice, line.quantity, product.domestic_shipment, rules);
    return { line, product, color: c, size: s, colorPrice, sizePrice, info };
  });

  return db.transaction().execute(async (trx) => {
    await hooks.check?.(trx, {
      units: wanted,
      names: new Map(rows.map((r) => [r.id, r.name])),
      summaryTotal: priced.reduce((sum, p) => sum + p.info.sub_total + p.info.shipping_cost, 0),
    });

    const checkoutNumber = newCheckoutNumber();
    const at = now.toISOString();
    const shipping = JSON.stringify(pickAddress(body.shipping_address));
    const billing = JSON.stringify(pickAddress(body.billing_address));
    const orders: OrderRow[] = priced.map((p, i) => ({
      id: `${checkoutNumber}-${i + 1}`,
      checkout_number: checkoutNumber,
      line_number: i + 1,
      user_id: userId,
      status: 'Pending',
      payment_method: 'COD',
      product_id: p.product.id,
      quantity: p.line.quantity,
      color_id: p.color?.id ?? null,
      size_id: p.size?.id ?? null,
      unit_price: p.product.price,
      color_price: p.colorPrice,
      size_price: p.sizePrice,
      ...p.info,
      name: body.name ?? null,
      email: body.email_address ?? null,
      phone_number: body.phone_number,
      contact_details: body.contact_details ?? '',
      shipping_address: shipping,
      billing_address: billing,
      created_at: at,
      updated_at: at,
    }));
    await trx.insertInto('orders').values(orders).execute();
    await trx
      .insertInto('notifications')
      .values(
        orders.map((o, i) => ({
          id: newId(),
          user_id: userId,
          title: 'Order placed',
          message: `Your order ${o.id} for ${o.quantity} × ${priced[i]!.product.name} (${formatCedi(o.total)}) has been placed.`,
          order_id: o.id,
          created_at: at,
        })),
      )
      .execute();
    const placed = { checkoutNumber, orders };
    await hooks.commit?.(trx, placed);

    // Stock last, so the rows many carts want are held only for the last few statements: they
    // are locked in product id order (PostgreSQL; SQLite's transaction already holds the file),
    // then taken in one statement, whose change counters are bumped once, after every stock row
    // is held, so two checkouts never hold each other's next lock. A refusal here undoes the
    // orders written above.
    let locking = trx.selectFrom('products').select(['id', 'name', 'stock']).where('id', 'in', lockOrder).orderBy('id');
    if (trx.getExecutor().adapter instanceof PostgresAdapter) locking = locking.forNoKeyUpdate();
    const held = new Map((await locking.execute()).map((r) => [r.id, r]));
    for (const productId of lockOrder) {
      const current = held.get(productId);
      const left = current?.stock ?? 0;
      if (left < wanted.get(productId)!) {
        const name = current?.name ?? 'This product';
        throw new ApiError(
          409,
          left <= 0
            ? `Sorry, ${name} is out of stock`
            : `Sorry, only ${left} unit${left === 1 ? '' : 's'} of ${name} ${left === 1 ? 'is' : 'are'} left in stock`,
        );
      }
    }
    const taken = sql.join(
      lockOrder.map((id) => sql`select ${id} as id, cast(${wanted.get(id)!} as integer) as q`),
      sql` union all `,
    );
    const result = await sql`update products set stock = products.stock - w.q
      from (${taken}) as w
      where products.id = w.id and products.stock >= w.q`.execute(trx);
    // the rows are held, so this cannot miss; if it did, nothing of the checkout is kept
    if (Number(result.numAffectedRows) !== lockOrder.length) throw new Error('Stock changed under a held lock');
    return placed;
  });
}

function pickAddress(a: Address): Address {
  return { address: a.address, city: a.city, zip_code: a.zip_code, state: a.state, country: a.country };
}

const statusTitles: Record<OrderStatus, string> = {
  Pending: 'Order received',
  Processing: 'Order being prepared',
  Shipped: 'Order shipped',
  Delivered: 'Order delivered',
  Cancelled: 'Order cancelled',
};

/** Moves an order to a new status, tells the shopper, and puts stock back when cancelled. */
export async function setOrderStatus(
  db: Db,
  orderId: string,
  status: OrderStatus,
  now = new Date(),
): Promise<OrderRow> {
  return db.transaction().execute(async (trx) => {
    const order = await trx.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst();
    if (!order) throw notFound(`Order ${orderId}`);
    if (order.status === status) return order;
    if (order.status === 'Cancelled') throw new ApiError(409, 'A cancelled order cannot be reopened');
    const at = now.toISOString();
    await trx.updateTable('orders').set({ status, updated_at: at }).where('id', '=', orderId).execute();
    if (status === 'Cancelled') {
      await trx
        .updateTable('products')
        .set((eb) => ({ stock: eb('stock', '+', order.quantity) }))
        .where('id', '=', order.product_id)
        .execute();
    }
    if (order.user_id) {
      await notify(trx, order.user_id, statusTitles[status], `Your order ${order.id} is now ${status}.`, order.id, at);
    }
    return { ...order, status, updated_at: at };
  });
}

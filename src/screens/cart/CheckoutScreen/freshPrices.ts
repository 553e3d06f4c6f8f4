// The summary's figures as the shop has them now, for a cart whose prices changed since it was filled.
import type { CheckoutReply, Product } from '../../../core/records';
import { toPesewas } from '../../../services/prices';
import type { CartLine } from '../../../state';

type Variation = { _id?: string };

function current<V extends Variation>(
  chosen: V | '' | undefined,
  offered: readonly V[] | undefined,
): V | '' | undefined {
  if (!chosen || typeof chosen !== 'object' || chosen._id === undefined) return chosen;
  return offered?.find((v) => v._id === chosen._id) ?? chosen;
}

/** The line with today's product price, delivery charge, stock and variation prices. */
export function withFreshPrices(line: CartLine, product: Product | undefined): CartLine {
  if (!product) return line;
  return {
    ...line,
    product: { ...line.product, ...product },
    color: current(line.color, product.variations?.colors),
    size: current(line.size, product.variations?.sizes),
  };
}

/**
 * What the placed orders charge as the summary counts it (sub totals and delivery charges; a
 * service charge is the shop's own); the reply's `total` when it names no orders.
 */
export function summaryTotalOf(reply: Partial<CheckoutReply> | undefined): number | undefined {
  const orders = Array.isArray(reply?.orders) ? reply.orders : [];
  if (orders.length > 0 && orders.every((o) => typeof o?.price_info?.sub_total === 'number')) {
    const pesewas = orders.reduce(
      (sum, o) => sum + toPesewas(o.price_info?.sub_total) + toPesewas(o.price_info?.shipping_cost),
      0,
    );
    return pesewas / 100;
  }
  return typeof reply?.total === 'number' ? reply.total : undefined;
}

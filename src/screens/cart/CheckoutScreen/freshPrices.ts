// The summary's figures as the shop has them now, for a cart whose prices changed since it was filled.
import type { Product } from '../../../core/records';
import type { CartLine } from '../../../state';

type Variation = { _id: string };

function current<V extends Variation>(
  chosen: V | '' | undefined,
  offered: readonly V[] | undefined,
): V | '' | undefined {
  if (!chosen || typeof chosen !== 'object') return chosen;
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

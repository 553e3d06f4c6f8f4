// The home row puts a product straight into the cart only when it offers nothing to choose.
import type { Product } from '../../../core/records';

export function needsVariationChoice(product: Product): boolean {
  const variations = product.variations;
  if (variations == null) return false;
  const { colors, sizes } = variations;
  const bothEmpty = Array.isArray(colors) && colors.length === 0 && Array.isArray(sizes) && sizes.length === 0;
  return !bothEmpty;
}

/** The cart line of a quick add: one unit, no colour and no size. */
export function quickAddLine(product: Product) {
  return {
    product: { ...product, quantity: 1 },
    quantity: 1,
    product_id: product._id,
  };
}

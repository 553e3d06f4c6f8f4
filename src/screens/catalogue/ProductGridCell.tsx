// One cell of a product grid (all products, a vendor's products): its card, or a blank.
import { memo, useCallback } from 'react';

import { ProductCard, productCardWidth } from '../../components/cards';
import type { Product } from '../../core/records';
import { requestProductEarly } from '../../services';

import { BlankCell } from './grid';

export interface ProductGridCellProps {
  item: Product | null;
  /** Opens a product's details; the same function on every render, or every cell redraws. */
  onOpen: (id: string | undefined) => void;
}

function ProductGridCell({ item, onOpen }: ProductGridCellProps) {
  const id = item?._id;
  const open = useCallback(() => onOpen(id), [id, onOpen]);
  const early = useCallback(() => requestProductEarly(id), [id]);
  if (!item) return <BlankCell width={productCardWidth} />;
  return <ProductCard item={item} onPress={open} onPressIn={early} />;
}

/** A list redrawn around its cells (a scroll, a refresh flag) leaves a cell alone while its product is the same. */
export default memo(ProductGridCell);

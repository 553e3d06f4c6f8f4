// One cell of a product grid (all products, a vendor's products): its card, or a blank.
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';

import { ProductCard, productCardWidth } from '../../components/cards';
import type { Product } from '../../core/records';
import { requestProductEarly } from '../../services';

import { BlankCell, type GridCell } from './grid';
import type { RootScreenProps } from './navigation';
import { openDetailsWhenReady } from './openDetails';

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
const MemoCell = memo(ProductGridCell);
export default MemoCell;

/** A product grid's cell renderer: the same function between renders, so cells redraw only with their product. */
export function useProductCellRenderer() {
  const navigation = useNavigation<RootScreenProps<'ProductDetailsScreen'>['navigation']>();
  const open = useCallback(
    (id: string | undefined) => openDetailsWhenReady(id, () => navigation.navigate('ProductDetailsScreen', { id })),
    [navigation],
  );
  return useCallback(
    ({ item: { item } }: { item: GridCell<Product> }) => <MemoCell item={item} onOpen={open} />,
    [open],
  );
}

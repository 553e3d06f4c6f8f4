// All products, one page at a time: a further page replaces the one shown.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ProductCard, productCardWidth } from '../../../components/cards';
import type { Product } from '../../../core/records';
import { usePagedList } from '../../../data/usePagedList';
import { getProductsBySubCategory, showToast } from '../../../services';
import { useAppDispatch } from '../../../state';
import { appTheme, BrandRefreshControl, SectionHeading, vh, vw } from '../../../theme';
import { BlankCell, type GridCell, gridCells } from '../grid';
import type { HomeScreenProps } from '../navigation';

export default function ProductListingScreen() {
  const navigation = useNavigation<HomeScreenProps<'ProductListingScreen'>['navigation']>();
  const dispatch = useAppDispatch();

  const fetchPage = useCallback(
    async (page: number) => (await dispatch(getProductsBySubCategory({ page, perPage: 10 })))?.products,
    [dispatch],
  );
  const list = usePagedList<Product>({ fetchPage, onError: showToast });
  const { load } = list;

  // A further page replaces the one shown: start it from its top, not at the end of the last one.
  const listRef = useRef<FlatList<GridCell<Product>>>(null);
  const shownPage = useRef(list.page);
  useEffect(() => {
    if (list.page === shownPage.current) return;
    shownPage.current = list.page;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [list.page]);

  // the same cells and cell renderer between renders, so a cell redraws only when its product changes
  const cells = useMemo(() => gridCells(list.items, 3, (p, i) => p._id ?? String(i)), [list.items]);
  const renderCell = useCallback(
    ({ item: { item } }: { item: GridCell<Product> }) =>
      item ? (
        <ProductCard item={item} onPress={() => navigation.navigate('ProductDetailsScreen', { id: item._id })} />
      ) : (
        <BlankCell width={productCardWidth} />
      ),
    [navigation],
  );

  return (
    <FlatList<GridCell<Product>>
      ref={listRef}
      testID="product-listing"
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={cells}
      numColumns={3}
      keyExtractor={cellKey}
      columnWrapperStyle={styles.columns}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={
        <View style={styles.heading}>
          <SectionHeading name="Products" />
        </View>
      }
      renderItem={renderCell}
      refreshControl={<BrandRefreshControl refreshing={list.refreshing} onRefresh={() => void load()} />}
      {...list.listProps}
    />
  );
}

const cellKey = (cell: GridCell<Product>) => cell.key;

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.white },
  content: { paddingBottom: 4 * vh },
  heading: { paddingHorizontal: 4 * vw, marginTop: 2.5 * vh, marginBottom: 1.5 * vh },
  columns: { justifyContent: 'space-evenly' },
  rowGap: { height: 10 },
});

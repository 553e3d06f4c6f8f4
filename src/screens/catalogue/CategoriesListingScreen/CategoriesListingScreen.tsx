// The products of one category; further pages are added below the first.
import { useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { CategoryCard, categoryCardWidth } from '../../../components/cards';
import { FailureView } from '../../../components/failure';
import type { Product } from '../../../core/records';
import { usePagedList } from '../../../data/usePagedList';
import { getProductsBySubCategory, showToast } from '../../../services';
import { useAppDispatch } from '../../../state';
import { appTheme, BrandRefreshControl, MediumText, SectionHeading, vh, vw } from '../../../theme';
import { BlankCell, type GridCell, gridCells } from '../grid';
import type { RootScreenProps } from '../navigation';

// This list names products by `id`; fall back to `_id` so a record without it still opens.
const productId = (product: Product) => product.id ?? product._id;

export default function CategoriesListingScreen() {
  const navigation = useNavigation<RootScreenProps<'CategoriesListingScreen'>['navigation']>();
  const route = useRoute<RootScreenProps<'CategoriesListingScreen'>['route']>();
  const dispatch = useAppDispatch();
  const { id: categoryId, title: given = '' } = route.params ?? {};
  const fetchPage = useCallback(
    async (page: number) => {
      const reply = await dispatch(getProductsBySubCategory({ category: categoryId, page, perPage: 10 }));
      return reply?.products;
    },
    [dispatch, categoryId],
  );
  const list = usePagedList<Product>({ fetchPage, append: true, onError: showToast, keyOf: productId });

  // Opened by its address, the screen learns the category's name from its products, in the
  // render that shows them (a heading that grew on its own would push the list down), and
  // keeps it through a refresh that finds none.
  const named = list.items.find((p) => p.category?._id === categoryId)?.category?.name;
  const [title, setTitle] = useState(given);
  if (!given && named && named !== title) setTitle(named);

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  const { load } = list;

  // Pages are added below: the same cells and renderer between renders, so a new page or the
  // refresh flag draws only the cells that changed, not every card of every page so far.
  const cells = useMemo(() => gridCells(list.items, 3, (p, i) => productId(p) ?? String(i)), [list.items]);
  const open = useCallback(
    (id: string | undefined) => navigation.navigate('ProductDetailsScreen', { id }),
    [navigation],
  );
  const renderCell = useCallback(
    ({ item: { item } }: { item: GridCell<Product> }) => <CategoryProductCell item={item} onOpen={open} />,
    [open],
  );

  return (
    <FlatList<GridCell<Product>>
      testID="category-products"
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={cells}
      numColumns={3}
      keyExtractor={cellKey}
      columnWrapperStyle={styles.columns}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={
        <View style={styles.heading}>
          <SectionHeading name={title} />
        </View>
      }
      ListEmptyComponent={
        // "No Product Found" only once the shop said so, never after a failed fetch
        list.failure ? (
          <FailureView failure={list.failure} onRetry={() => void load()} />
        ) : (
          <View style={styles.emptyBox}>
            <MediumText style={styles.empty}>No Product Found</MediumText>
          </View>
        )
      }
      renderItem={renderCell}
      refreshControl={<BrandRefreshControl refreshing={list.refreshing} onRefresh={() => void load()} />}
      {...list.listProps}
    />
  );
}

const cellKey = (cell: GridCell<Product>) => cell.key;

const CategoryProductCell = memo(function CategoryProductCell({
  item,
  onOpen,
}: {
  item: Product | null;
  onOpen: (id: string | undefined) => void;
}) {
  const id = item ? productId(item) : undefined;
  const press = useCallback(() => onOpen(id), [id, onOpen]);
  if (!item) return <BlankCell width={categoryCardWidth(true)} />;
  return <CategoryCard item={item} large onPress={press} />;
});

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.white },
  content: { flexGrow: 1, paddingBottom: 4 * vh },
  heading: { paddingHorizontal: 4 * vw, marginTop: 2.5 * vh, marginBottom: 1.5 * vh },
  columns: { justifyContent: 'space-evenly' },
  rowGap: { height: 10 },
  emptyBox: { flex: 1, minHeight: 40 * vh, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', color: appTheme.gray, fontSize: 2 * vh },
});

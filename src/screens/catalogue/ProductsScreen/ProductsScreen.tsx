// The first page of products of a sub-category, in two columns, with the total count.
import { useNavigation, useRoute } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';

import { ProductListCard, productListCardWidth } from '../../../components/cards';
import { FailureView } from '../../../components/failure';
import type { Paged, Product } from '../../../core/records';
import { useRemoteData } from '../../../data/useRemoteData';
import { getProductsBySubCategory, requestProductEarly } from '../../../services';
import { useAppDispatch } from '../../../state';
import { appTheme, BoldText, MediumText, vh, vw } from '../../../theme';
import { BlankCell, type GridCell, gridCells } from '../grid';
import type { CategoryScreenProps } from '../navigation';
import { openDetailsWhenReady } from '../openDetails';

export default function ProductsScreen() {
  const navigation = useNavigation<CategoryScreenProps<'ProductsScreen'>['navigation']>();
  const route = useRoute<CategoryScreenProps<'ProductsScreen'>['route']>();
  const dispatch = useAppDispatch();
  const subCategoryId = route.params?.id;
  // A failure is not toasted; its text and "Try Again" take the grid's place.
  const { data, failure, reload } = useRemoteData({
    load: () => dispatch(getProductsBySubCategory({ perPage: 10, page: 1, status: true }, subCategoryId)),
    key: subCategoryId,
  });
  const products: Partial<Paged<Product>> = data?.products ?? {};

  if (failure && !data) return <FailureView failure={failure} onRetry={() => void reload()} style={styles.screen} />;

  return (
    <FlatList<GridCell<Product>>
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={gridCells(products.docs ?? [], 2, (p, i) => p._id ?? String(i))}
      numColumns={2}
      keyExtractor={(cell) => cell.key}
      columnWrapperStyle={styles.columns}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={
        <View style={styles.heading}>
          <BoldText style={styles.title}>Products Listing</BoldText>
          <MediumText style={styles.count}>{`${products.totalDocs ?? ''} Items`}</MediumText>
        </View>
      }
      renderItem={({ item: { item } }) =>
        item ? (
          <ProductListCard
            item={item}
            onPress={() =>
              openDetailsWhenReady(item._id, () => navigation.navigate('ProductDetailsScreen', { id: item._id }))
            }
            onPressIn={() => requestProductEarly(item._id)}
          />
        ) : (
          <BlankCell width={productListCardWidth(false)} />
        )
      }
    />
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.white },
  content: { paddingBottom: 4 * vh },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4 * vw,
    marginTop: 2.5 * vh,
    marginBottom: 1.5 * vh,
  },
  title: { color: appTheme.darkBlack, fontSize: 2.2 * vh },
  count: { color: appTheme.darkPurple, fontSize: 1.8 * vh },
  columns: { justifyContent: 'space-evenly' },
  rowGap: { height: 2 * vh },
});

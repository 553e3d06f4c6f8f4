// All categories in a grid of three; below it, each category's sub-categories lead to their products.
import { useNavigation } from '@react-navigation/native';
import { Fragment } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { ProductCard, productCardWidth } from '../../../components/cards';
import { FailureView } from '../../../components/failure';
import type { Category, SubCategory } from '../../../core/records';
import { useRemoteData } from '../../../data/useRemoteData';
import { getCategories } from '../../../services';
import { useAppDispatch } from '../../../state';
import { appTheme, SectionHeading, vh, vw } from '../../../theme';
import { BlankCell, type GridCell, gridCells } from '../grid';
import type { CategoryScreenProps } from '../navigation';

export default function CategoriesScreen() {
  const navigation = useNavigation<CategoryScreenProps<'CategoriesScreen'>['navigation']>();
  const dispatch = useAppDispatch();
  // A failure is not toasted; its text and "Try Again" take the grid's place.
  const { data, failure, reload } = useRemoteData({ load: () => dispatch(getCategories()) });
  const categories = data?.categories ?? [];

  const withSubCategories = categories.filter((c) => (c.sub_categories?.length ?? 0) > 0);

  const openSubCategory = (sub: SubCategory) => navigation.navigate('ProductsScreen', { id: sub._id, title: sub.name });

  if (failure && !data) return <FailureView failure={failure} onRetry={() => void reload()} style={styles.screen} />;

  return (
    <FlatList<GridCell<Category>>
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={gridCells(categories, 3, (c) => c._id)}
      numColumns={3}
      keyExtractor={(cell) => cell.key}
      columnWrapperStyle={styles.columns}
      ItemSeparatorComponent={RowGap}
      renderItem={({ item: { item } }) =>
        item ? (
          <ProductCard
            item={item}
            onPress={() => navigation.navigate('CategoriesListingScreen', { id: item._id, title: item.name })}
          />
        ) : (
          <BlankCell width={productCardWidth} />
        )
      }
      ListFooterComponent={
        withSubCategories.length > 0 ? (
          <View style={styles.subSection}>
            {withSubCategories.map((category) => (
              <View key={category._id} style={styles.subGroup}>
                <View style={styles.subHeading}>
                  <SectionHeading name={category.name} />
                </View>
                {/* a few cards a row: a plain row scrolls them without a list's measuring */}
                <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.subRow}>
                  {(category.sub_categories ?? []).map((sub, index) => (
                    <Fragment key={sub._id}>
                      {index > 0 ? <SubGap /> : null}
                      <ProductCard item={sub} onPress={() => openSubCategory(sub)} />
                    </Fragment>
                  ))}
                </ScrollView>
              </View>
            ))}
          </View>
        ) : null
      }
    />
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

function SubGap() {
  return <View style={styles.subGap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.white },
  content: { paddingTop: 2.5 * vh, paddingBottom: 4 * vh },
  columns: { justifyContent: 'space-evenly' },
  rowGap: { height: 10 },
  subSection: { marginTop: 3 * vh },
  subGroup: { marginTop: 1.5 * vh },
  subHeading: { paddingHorizontal: 4 * vw, marginBottom: 1.2 * vh },
  subRow: { paddingHorizontal: 4 * vw },
  subGap: { width: 3 * vw },
});

// Home: the categories row, the promotional banner and the products row with quick add.
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { CardImage, CategoryCard, categoryCardHeight, ProductCard } from '../../../components/cards';
import type { Category, HomeReply, Product } from '../../../core/records';
import { useRemoteData } from '../../../data/useRemoteData';
import { addToCart, getHomeData, getProfile, requestProductEarly, showToast } from '../../../services';
import { useAppDispatch } from '../../../state';
import { appTheme, BoldText, BrandRefreshControl, generalImages, SectionHeading, vh, vw } from '../../../theme';
import type { HomeScreenProps } from '../navigation';
import { openDetailsWhenReady } from '../openDetails';

import HomeRow from './HomeRow';
import { needsVariationChoice, quickAddLine } from './quickAdd';
import SlideIn from './SlideIn';

export default function HomeScreen() {
  const navigation = useNavigation<HomeScreenProps<'HomeScreen'>['navigation']>();
  const dispatch = useAppDispatch();
  // The profile only on first display; pull-to-refresh fetches the home data again, not it.
  useRemoteData({ load: () => dispatch(getProfile()), onError: showToast });
  // The first fetch shows the refresh indicator like a pull does; a failure is silent and the
  // rows keep what they showed.
  const { data, loading: refreshing, reload } = useRemoteData({ load: () => dispatch(getHomeData()) });
  const home: Partial<HomeReply> = data ?? {};
  const fetchHome = useCallback(() => void reload(), [reload]);

  const onCartPress = (product: Product) => {
    if (needsVariationChoice(product)) {
      showToast('Please select the variations');
      return;
    }
    void dispatch(addToCart(quickAddLine(product)));
  };

  const categories = home.categories;
  const products = home.products ?? [];

  return (
    <ScrollView
      testID="home-scroll"
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<BrandRefreshControl refreshing={refreshing} onRefresh={fetchHome} />}
    >
      <SlideIn duration={250} style={styles.heading}>
        <SectionHeading
          name="Categories"
          btnTitle="View All"
          onPress={() => navigation.navigate('Category', { screen: 'CategoriesScreen' })}
        />
      </SlideIn>

      {categories ? (
        <HomeRow<Category>
          name="Categories"
          data={categories}
          keyExtractor={(item) => item._id}
          contentContainerStyle={styles.row}
          ItemSeparatorComponent={RowGap}
          renderItem={({ item }) => (
            <CategoryCard
              item={item}
              onPress={() => navigation.navigate('CategoriesListingScreen', { id: item._id, title: item.name })}
            />
          )}
        />
      ) : (
        <ActivityIndicator style={styles.spinner} color={appTheme.darkPurple} />
      )}

      <SlideIn duration={500} style={styles.banner}>
        <CardImage source={generalImages.homeBannerNew} style={styles.bannerPicture} />
        <View style={styles.bannerText} pointerEvents="none">
          <BoldText style={styles.bannerTitle}>Shop Smarter, Live Better</BoldText>
          <BoldText style={styles.bannerLine}>Your Fresh Start Awaits</BoldText>
        </View>
      </SlideIn>

      <SlideIn duration={250} style={styles.heading}>
        <SectionHeading
          name="Products"
          btnTitle="View All"
          onPress={() => navigation.navigate('ProductListingScreen')}
        />
      </SlideIn>

      <HomeRow<Product>
        name="Products"
        data={products}
        keyExtractor={(item) => item._id}
        contentContainerStyle={styles.row}
        ItemSeparatorComponent={RowGap}
        renderItem={({ item }) => (
          <ProductCard
            item={item}
            showCart
            onPress={() =>
              openDetailsWhenReady(item._id, () => navigation.navigate('ProductDetailsScreen', { id: item._id }))
            }
            onPressIn={() => requestProductEarly(item._id)}
            onCartPress={() => onCartPress(item)}
          />
        )}
      />
    </ScrollView>
  );
}

function RowGap() {
  return <View style={styles.gap} />;
}

const rowPad = 0.5 * vh;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.white },
  content: { paddingBottom: 4 * vh },
  heading: { paddingHorizontal: 4 * vw, marginTop: 2.5 * vh, marginBottom: 1.5 * vh },
  row: { paddingHorizontal: 4 * vw, paddingVertical: rowPad },
  gap: { width: 3 * vw },
  // the categories row's own height, so nothing below moves when it comes
  spinner: { height: categoryCardHeight() + 2 * rowPad },
  banner: {
    marginHorizontal: 4 * vw,
    marginTop: 3 * vh,
    // The picture's own proportions, so it shows whole.
    aspectRatio: 1200 / 500,
    borderRadius: 4 * vw,
    overflow: 'hidden',
  },
  bannerPicture: { width: '100%', height: '100%' },
  bannerText: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    paddingHorizontal: 6 * vw,
    backgroundColor: 'rgba(0,0,0,0.15)',
  },
  // Sized by the width like the picture, and kept clear of its artwork on the right.
  bannerTitle: { maxWidth: '62%', color: appTheme.white, fontSize: 5.6 * vw },
  bannerLine: { maxWidth: '62%', color: appTheme.white, fontSize: 3.8 * vw, marginTop: 1.5 * vw },
});

// One vendor: picture, name and description above a grid of its products.
import { useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { CardImage } from '../../../components/cards';
import { FailureView } from '../../../components/failure';
import type { Product } from '../../../core/records';
import { useRemoteData } from '../../../data/useRemoteData';
import { getVendorDetails } from '../../../services';
import { useAppDispatch } from '../../../state';
import { appTheme, BoldText, generalImages, getImage, MediumText, RegularText, vh, vw } from '../../../theme';
import { type GridCell, gridCells } from '../grid';
import type { VendorScreenProps } from '../navigation';
import { useProductCellRenderer } from '../ProductGridCell';

/** Room left for the part of the header's vendor banner that hangs over the screen. */
const bannerRoom = 9 * vh;

export default function VendorDetailsScreen() {
  const route = useRoute<VendorScreenProps<'VendorDetailsScreen'>['route']>();
  const dispatch = useAppDispatch();
  const vendorId = route.params?.id;
  // A failure is not toasted; its text and "Try Again" take the vendor block's place.
  const {
    data: details,
    failure,
    reload,
  } = useRemoteData({
    load: () => dispatch(getVendorDetails({ perPage: 10, page: 1 }, vendorId ?? '')),
    key: vendorId,
    enabled: !!vendorId,
  });

  const vendor = details?.vendor;
  const docs = details?.products?.docs;
  const cells = useMemo(() => gridCells((docs ?? []).slice(0, 10), 3, (p, i) => p._id ?? String(i)), [docs]);
  const renderCell = useProductCellRenderer();
  const avatar = getImage(vendor?.userImage);

  if (failure && !details) {
    return <FailureView failure={failure} onRetry={() => void reload()} style={[styles.screen, styles.failure]} />;
  }

  return (
    <FlatList<GridCell<Product>>
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={cells}
      numColumns={3}
      keyExtractor={cellKey}
      columnWrapperStyle={styles.columns}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={
        <View style={styles.vendorBlock}>
          <View style={styles.vendorRow}>
            <CardImage
              source={avatar}
              fallback={generalImages.placeholder}
              style={styles.avatar}
              accessibilityLabel={vendor?.name}
            />
            <BoldText numberOfLines={2} style={styles.vendorName}>
              {vendor?.name}
            </BoldText>
          </View>
          <MediumText style={styles.descriptionTitle}>Description</MediumText>
          <RegularText style={styles.description}>{vendor?.description}</RegularText>
          <BoldText style={styles.productsLabel}>Products</BoldText>
        </View>
      }
      renderItem={renderCell}
    />
  );
}

const cellKey = (cell: GridCell<Product>) => cell.key;

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.white },
  failure: { paddingTop: bannerRoom },
  content: { paddingTop: bannerRoom, paddingBottom: 4 * vh },
  vendorBlock: { paddingHorizontal: 5 * vw, paddingTop: 2 * vh, paddingBottom: 1.5 * vh },
  vendorRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 14 * vw, height: 14 * vw, borderRadius: 7 * vw },
  vendorName: { flex: 1, marginLeft: 3 * vw, fontSize: 2.4 * vh, color: appTheme.darkBlack },
  descriptionTitle: { marginTop: 2.5 * vh, fontSize: 2 * vh, color: appTheme.darkPurple },
  description: { marginTop: 0.8 * vh, fontSize: 1.7 * vh, lineHeight: 2.6 * vh, color: appTheme.gray },
  productsLabel: { marginTop: 2.5 * vh, fontSize: 2.2 * vh, color: appTheme.darkBlack },
  columns: { justifyContent: 'space-evenly' },
  rowGap: { height: 10 },
});

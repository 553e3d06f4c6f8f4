// The store picture of the vendor opened last, hanging below the header bar.
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { selectVendorBanner, useAppSelector } from '../../state';
import { appTheme, generalImages, getImage, vh, vw } from '../../theme';

const height = 18 * vh;
/** How far the picture hangs over the screen below the bar. */
export const vendorBannerOverhang = height / 2;

export default function VendorBanner() {
  const banner = useAppSelector(selectVendorBanner);
  // "null" or an empty path from the backend shows the substitute too
  const source = getImage(banner, generalImages.imageplaceholder);
  return (
    <View style={styles.frame} testID="vendor-banner">
      <Image
        key={banner ?? 'none'}
        source={source}
        placeholder={generalImages.imageplaceholder}
        placeholderContentFit="cover"
        contentFit="cover"
        style={styles.picture}
        accessibilityLabel="Vendor banner"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    left: 5 * vw,
    right: 5 * vw,
    bottom: -vendorBannerOverhang,
    height,
    borderRadius: 3 * vw,
    overflow: 'hidden',
    backgroundColor: appTheme.white,
    shadowColor: appTheme.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  picture: { width: '100%', height: '100%' },
});

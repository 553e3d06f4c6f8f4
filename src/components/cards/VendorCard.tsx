// One vendor of the vendors list: store banner, round picture and store name.
import { Pressable, StyleSheet, View } from 'react-native';

import type { Vendor } from '../../core/records';
import { appTheme, generalImages, getImage, MediumText, vh, vw } from '../../theme';

import CardImage from './CardImage';

export interface VendorCardProps {
  item: Partial<Vendor>;
  onPress?: () => void;
}

export default function VendorCard({ item, onPress }: VendorCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.storeName ?? ''}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <CardImage
        source={getImage(item.storeImage, generalImages.imageplaceholder)}
        style={styles.banner}
        accessibilityLabel={item.storeName}
      />
      <View style={styles.row}>
        <CardImage
          source={getImage(item.userImage)}
          fallback={generalImages.placeholder}
          style={styles.avatar}
          accessibilityLabel={item.name}
        />
        <MediumText numberOfLines={1} style={styles.name}>
          {item.storeName}
        </MediumText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 4 * vw,
    marginTop: 2 * vh,
    borderRadius: 3 * vw,
    overflow: 'hidden',
    backgroundColor: appTheme.white,
    shadowColor: appTheme.black,
    shadowOpacity: 0.1,
    shadowRadius: 2 * vw,
    shadowOffset: { width: 0, height: 0.3 * vh },
    elevation: 3,
  },
  pressed: { opacity: 0.8 },
  banner: { width: '100%', height: 18 * vh },
  row: { flexDirection: 'row', alignItems: 'center', padding: 3 * vw },
  avatar: { width: 12 * vw, height: 12 * vw, borderRadius: 6 * vw },
  name: { flex: 1, marginLeft: 3 * vw, color: appTheme.darkBlack, fontSize: 2 * vh },
});

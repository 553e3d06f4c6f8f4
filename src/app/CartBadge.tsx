// The number of cart lines over the Cart tab's icon; nothing while the cart is empty.
import { StyleSheet, Text, View } from 'react-native';

import { selectCartCount, useAppSelector } from '../state';
import { appTheme } from '../theme';

export default function CartBadge() {
  const count = useAppSelector(selectCartCount);
  if (count <= 0) return null;
  return (
    // The tab's own label tells screen readers the count.
    <View style={styles.badge} testID="cart-badge" aria-hidden importantForAccessibility="no-hide-descendants">
      <Text style={styles.count} allowFontScaling={false}>
        {count}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -5,
    right: -9,
    minWidth: 17,
    height: 17,
    paddingHorizontal: 4,
    borderRadius: 8.5,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: appTheme.white, fontSize: 10, fontWeight: '700' },
});

// Two-column product card: picture, name and always a price line.
import { Pressable, StyleSheet, View } from 'react-native';

import type { Product } from '../../core/records';
import { afterPaint, appTheme, MediumText, RegularText, vh, vw } from '../../theme';

import { cardFrame } from './cardFrame';
import CardPicture from './CardPicture';
import { productListCardSource } from './pictures';
import { priceText } from './price';

export const productListCardWidth = (large = false) => (large ? 45 : 42) * vw;

export interface ProductListCardProps {
  item: Partial<Product>;
  large?: boolean;
  onPress?: () => void;
  /** The finger is down on the card: a chance to ask for what it opens. */
  onPressIn?: () => void;
}

export default function ProductListCard({ item, large = false, onPress, onPressIn }: ProductListCardProps) {
  const size = large ? styles.large : styles.normal;
  const price = priceText(item.price);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${item.name ?? ''}, ${price}`}
      // what it opens comes after the frame that answers the press
      onPress={onPress && (() => afterPaint(onPress))}
      onPressIn={onPressIn}
      style={({ pressed }) => [styles.card, size, pressed && styles.pressed]}
    >
      <View style={[styles.frame, size]}>
        <CardPicture source={productListCardSource(item)} style={styles.picture} accessibilityLabel={item.name} />
      </View>
      <MediumText numberOfLines={1} style={[styles.name, size]}>
        {item.name}
      </MediumText>
      <RegularText style={styles.price}>{price}</RegularText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  pressed: { opacity: 0.8 },
  normal: { width: productListCardWidth(false) },
  large: { width: productListCardWidth(true) },
  frame: cardFrame,
  picture: { width: '100%', height: '100%' },
  name: { marginTop: 0.8 * vh, textAlign: 'center', color: appTheme.darkBlack, fontSize: 1.7 * vh },
  price: { marginTop: 0.3 * vh, textAlign: 'center', color: appTheme.darkPurple, fontSize: 1.7 * vh },
});

// Picture, name and price of an item, optionally with an "ADD TO CART" button under it.
import { Pressable, StyleSheet, View } from 'react-native';

import { afterPaint, appTheme, MediumText, RegularText, vh, vw } from '../../theme';

import { cardFrame } from './cardFrame';
import CardPicture from './CardPicture';
import { type CardItem, productCardSource } from './pictures';
import { priceText, showsPrice } from './price';

/** Width of one card, for grids that line up blanks with it. */
export const productCardWidth = 28 * vw;

export interface ProductCardProps {
  item: CardItem;
  showCart?: boolean;
  onPress?: () => void;
  /** The finger is down on the card: a chance to ask for what it opens. */
  onPressIn?: () => void;
  onCartPress?: () => void;
}

export default function ProductCard({ item, showCart = false, onPress, onPressIn, onCartPress }: ProductCardProps) {
  const price = (item as { price?: unknown }).price;
  const withPrice = showsPrice(price);
  const label = withPrice ? `${item.name ?? ''}, ${priceText(price)}` : (item.name ?? '');
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        // what it opens comes after the frame that answers the press
        onPress={onPress && (() => afterPaint(onPress))}
        onPressIn={onPressIn}
        style={({ pressed }) => [styles.body, pressed && styles.pressed]}
      >
        <View style={styles.frame}>
          <CardPicture
            // a card given another product starts its picture afresh, never showing the last one's
            key={item._id ?? item.name}
            source={productCardSource(item)}
            style={styles.picture}
            accessibilityLabel={item.name}
          />
        </View>
        <MediumText numberOfLines={1} style={styles.name}>
          {item.name}
        </MediumText>
        {withPrice ? <RegularText style={styles.price}>{priceText(price)}</RegularText> : null}
      </Pressable>
      {showCart ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Add to cart: ${item.name ?? ''}`}
          onPress={onCartPress}
          style={({ pressed }) => [styles.cartButton, pressed && styles.pressed]}
        >
          <MediumText numberOfLines={1} style={styles.cartText}>
            ADD TO CART
          </MediumText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: productCardWidth, alignItems: 'center' },
  body: { width: '100%', alignItems: 'center' },
  pressed: { opacity: 0.8 },
  frame: { ...cardFrame, width: '100%' },
  picture: { width: '100%', height: '100%' },
  name: {
    width: '100%',
    marginTop: 0.8 * vh,
    textAlign: 'center',
    color: appTheme.darkBlack,
    fontSize: 1.6 * vh,
  },
  price: { marginTop: 0.3 * vh, textAlign: 'center', color: appTheme.darkPurple, fontSize: 1.6 * vh },
  cartButton: {
    marginTop: 0.8 * vh,
    paddingVertical: 0.7 * vh,
    paddingHorizontal: 2.5 * vw,
    borderRadius: 1.5 * vw,
    backgroundColor: appTheme.darkPurple,
  },
  cartText: { color: appTheme.white, fontSize: 3 * vw },
});

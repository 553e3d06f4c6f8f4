// A square picture with the item's name under it; the whole card is one touch target.
import { Pressable, StyleSheet, View } from 'react-native';

import { appTheme, MediumText, vh, vw } from '../../theme';

import { cardFrame } from './cardFrame';
import CardPicture from './CardPicture';
import { type CardItem, categoryCardSource } from './pictures';

export const categoryCardWidth = (large = false) => (large ? 28 : 20) * vw;
const nameGap = 0.8 * vh;
// the font's own line at this size, set so a row's height is known before its cards come
const nameLine = 2.1 * vh;
/** A card's whole height: its square picture and the one line of its name. */
export const categoryCardHeight = (large = false) => categoryCardWidth(large) + nameGap + nameLine;

export interface CategoryCardProps {
  item: CardItem;
  large?: boolean;
  onPress?: () => void;
}

export default function CategoryCard({ item, large = false, onPress }: CategoryCardProps) {
  const size = large ? styles.large : styles.normal;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.name ?? ''}
      onPress={onPress}
      style={({ pressed }) => [styles.card, size, pressed && styles.pressed]}
    >
      <View style={[styles.frame, size]}>
        <CardPicture source={categoryCardSource(item)} style={styles.picture} accessibilityLabel={item.name} />
      </View>
      <MediumText numberOfLines={1} style={[styles.name, size]}>
        {item.name}
      </MediumText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  pressed: { opacity: 0.8 },
  normal: { width: categoryCardWidth(false) },
  large: { width: categoryCardWidth(true) },
  frame: cardFrame,
  picture: { width: '100%', height: '100%' },
  name: {
    marginTop: nameGap,
    lineHeight: nameLine,
    textAlign: 'center',
    color: appTheme.darkBlack,
    fontSize: 1.6 * vh,
  },
});

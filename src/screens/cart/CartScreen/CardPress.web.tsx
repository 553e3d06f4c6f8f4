// The card of a cart line, in a browser. The web's Pressable would keep a hover state and redraw
// as the pointer comes onto a quantity square inside it, although the card looks the same: this
// touchable answers the same press and keys, and is a tab stop as that one is, with no state.
import { TouchableWithoutFeedback, View } from 'react-native';

import { webPressStyle } from '../../../theme';

import type { CardPressProps } from './CardPress';

export default function CardPress({ onPress, style, children }: CardPressProps) {
  return (
    <TouchableWithoutFeedback onPress={onPress}>
      <View style={[webPressStyle, style]}>{children}</View>
    </TouchableWithoutFeedback>
  );
}

// The card of a cart line, which opens its product when pressed anywhere but on its controls.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface CardPressProps {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

export default function CardPress({ onPress, style, children }: CardPressProps) {
  return (
    // Not one accessible group, or screen readers could not reach the controls inside;
    // the picture stands for the card instead.
    <Pressable style={style} onPress={onPress} accessible={false}>
      {children}
    </Pressable>
  );
}

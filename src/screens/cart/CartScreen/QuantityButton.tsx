// One of a line's quantity squares.
import type { ImageStyle } from 'expo-image';
import { type ImageSourcePropType, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import LineIcon from './LineIcon';

/**
 * The browser's version of this button takes the same props but leaves `hitSlop` unused, so a
 * change here affects both.
 */
export interface QuantityButtonProps {
  onPress: () => void;
  /**
   * The only name a screen reader gets for the button, since the icon inside is hidden from it.
   */
  label: string;
  icon: ImageSourcePropType;
  hitSlop: number;
  style: StyleProp<ViewStyle>;
  iconStyle: StyleProp<ImageStyle>;
}

function QuantityButton({ onPress, label, icon, hitSlop, style, iconStyle }: QuantityButtonProps) {
  return (
    <Pressable onPress={onPress} hitSlop={hitSlop} style={style} accessibilityRole="button" accessibilityLabel={label}>
      <LineIcon source={icon} style={iconStyle} />
    </Pressable>
  );
}

export default QuantityButton;

// A small shipped icon of the cart. The web's own image observes its size and measures
// itself after every mount, which forces a layout per icon when the cart opens; this one
// draws the picture without measuring, and a redrawn line leaves it alone.
import { Image, type ImageStyle } from 'expo-image';
import { memo } from 'react';
import type { ImageSourcePropType, StyleProp } from 'react-native';

function LineIcon({ source, style }: { source: ImageSourcePropType; style: StyleProp<ImageStyle> }) {
  return <Image source={source} style={style} contentFit="contain" accessible={false} accessibilityLabel="" />;
}

export default memo(LineIcon);

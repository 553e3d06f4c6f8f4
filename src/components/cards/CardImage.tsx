// A remote picture that shows the substitute picture while it loads and when it fails.
import { Image, type ImageProps, type ImageSource } from 'expo-image';
import { memo, useState } from 'react';
import { type ImageSourcePropType, Platform } from 'react-native';

import { generalImages } from '../../theme';

type Source = ImageSourcePropType | ImageSource | string | number | undefined;

export interface CardImageProps extends Omit<ImageProps, 'source' | 'placeholder'> {
  source: Source;
  /** Shown while loading and after a failure; the substitute picture unless given. */
  fallback?: Source;
  /** False: nothing shows while loading (a picture fetched ahead), the substitute only after a failure. */
  substituteWhileLoading?: boolean;
}

function sourceKey(source: Source): string {
  if (source == null) return '';
  if (typeof source === 'number' || typeof source === 'string') return String(source);
  if (Array.isArray(source)) return source.map((s) => (s as { uri?: string }).uri ?? '').join('|');
  return (source as { uri?: string }).uri ?? JSON.stringify(source);
}

// In a browser, card pictures wait until they near the screen and yield to the screen's
// largest picture; a screen asks for priority="high" where a card picture is that one.
const webDefaults: Pick<ImageProps, 'priority' | 'loading'> =
  Platform.OS === 'web' ? { priority: 'low', loading: 'lazy' } : {};
// A browser drew each arriving picture's fade as work of its own while a page of cards came in.
const fadeInMs = Platform.OS === 'web' ? 0 : 150;

function CardImage({
  source,
  fallback,
  substituteWhileLoading = true,
  contentFit = 'cover',
  onError,
  ...rest
}: CardImageProps) {
  const substitute = (fallback ?? generalImages.imageplaceholder) as ImageProps['placeholder'];
  const key = sourceKey(source);
  // Remembering which address failed gives a new address a fresh try.
  const [failedKey, setFailedKey] = useState<string | null>(null);
  const failed = failedKey === key;

  return (
    <Image
      {...webDefaults}
      {...rest}
      source={(failed || source == null ? substitute : source) as ImageProps['source']}
      placeholder={substituteWhileLoading ? substitute : undefined}
      placeholderContentFit={contentFit}
      contentFit={contentFit}
      transition={fadeInMs}
      // A picture without a label is decoration: an empty alternative text keeps it out of
      // what assistive technology reads.
      accessibilityLabel={rest.accessibilityLabel ?? ''}
      accessible={!!rest.accessibilityLabel}
      onError={(event) => {
        setFailedKey(key);
        onError?.(event);
      }}
    />
  );
}

/**
 * Same pictures, same picture: a card redrawn around it leaves the image alone (the browser's
 * image measures its box on every redraw, which forces a layout in the middle of a tap).
 */
function sameProps(a: CardImageProps, b: CardImageProps): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof CardImageProps)[]);
  for (const k of keys) {
    if (k === 'source' || k === 'fallback') {
      if (sourceKey(a[k]) !== sourceKey(b[k])) return false;
    } else if (a[k] !== b[k]) return false;
  }
  return true;
}

export default memo(CardImage, sameProps);

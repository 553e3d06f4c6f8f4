// A catalogue card's picture in a browser: a plain image that the browser fetches, decodes and
// draws by itself. The shared card image re-rendered for each picture as it arrived, so a page
// of cards coming in cost a render and a layout per picture in the middle of a scroll.
import { type SyntheticEvent, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { generalImages } from '../../theme';

import type { CardImageProps } from './CardImage';

type Source = CardImageProps['source'];

function uriOf(source: Source | ImageSourcePropType): string | undefined {
  if (source == null) return undefined;
  if (typeof source === 'string') return source;
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return undefined;
    // the bundled scale nearest the screen's, as react-native-web's own image picks it
    const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    const scale = asset.scales.reduce(
      (a, b) => (Math.abs(b - ratio) < Math.abs(a - ratio) ? b : a),
      asset.scales[0] ?? 1,
    );
    return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
  }
  if (Array.isArray(source)) return uriOf(source[0] as Source);
  return (source as { uri?: string }).uri;
}

const substitute = uriOf(generalImages.imageplaceholder as Source);

// The substitute lies under the picture until it has arrived; a picture with see-through parts
// would show it through them, so it goes then.
const substituteGone = (event: SyntheticEvent<HTMLImageElement>) => {
  event.currentTarget.style.backgroundImage = 'none';
};

export default function CardPicture({ source, accessibilityLabel }: CardImageProps) {
  const uri = uriOf(source);
  // Remembering which address failed gives a new address a fresh try.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const src = uri === undefined || failed === uri ? substitute : uri;
  return (
    <img
      key={src}
      src={src}
      // A picture without a label is decoration, kept out of what assistive technology reads.
      alt={accessibilityLabel ?? ''}
      loading="lazy"
      fetchPriority="low"
      decoding="async"
      style={{ ...fill, backgroundImage: substitute ? `url("${substitute}")` : undefined }}
      onLoad={substituteGone}
      onError={() => setFailed(uri)}
    />
  );
}

const fill = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  backgroundSize: 'cover',
  backgroundPosition: 'center',
} as const;

// A cart line's picture: the shared card image, loaded at once, as the cart opens with it.
import { CardImage } from '../../../components/cards';
import type { CardImageProps } from '../../../components/cards/CardImage';

import { styles } from './styles';

export default function LinePicture({ source }: { source: CardImageProps['source'] }) {
  return <CardImage source={source} style={styles.picture} contentFit="cover" priority="normal" loading="eager" />;
}

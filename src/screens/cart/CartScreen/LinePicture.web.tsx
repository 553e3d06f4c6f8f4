// A cart line's picture in a browser: the catalogue cards' plain image, which the browser
// fetches, decodes and draws with no render or measuring of its own as the cart is drawn.
// Fetched once laid out, as a card's is: asked for as it mounted, ten pictures held up the tap
// that drew the cart.
import { View } from 'react-native';

import type { CardImageProps } from '../../../components/cards/CardImage';
import CardPicture from '../../../components/cards/CardPicture';

import { styles } from './styles';

export default function LinePicture({ source }: { source: CardImageProps['source'] }) {
  return (
    <View style={styles.pictureBox}>
      <CardPicture source={source} />
    </View>
  );
}

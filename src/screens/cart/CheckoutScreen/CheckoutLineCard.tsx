// A cart line as checkout summarises it; nothing on it can be changed here.
import { Image, View } from 'react-native';

import { formatCedi, lineTotal } from '../../../services/prices';
import type { CartLine } from '../../../state';
import { BoldText, MediumText, RegularText, generalImages, getImage } from '../../../theme';

import { styles } from './styles';

export default function CheckoutLineCard({ line }: { line: CartLine }) {
  const { product } = line;
  return (
    <View style={styles.lineCard}>
      <Image
        source={getImage(product.images?.[0], generalImages.imageplaceholder)}
        style={styles.linePicture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.lineDetails}>
        <MediumText style={styles.lineTitle} numberOfLines={1}>
          {product.name}
        </MediumText>
        <RegularText style={styles.lineMeta} numberOfLines={1}>
          By: {product.vendor?.name ?? ''}
        </RegularText>
        <RegularText style={styles.lineMeta} numberOfLines={1}>
          Category: {product.category?.name ?? ''}
        </RegularText>
        <View style={styles.lineRow}>
          <RegularText style={styles.lineMeta}>Quantity: {line.quantity}</RegularText>
          <View style={styles.lineDivider} />
          <RegularText style={styles.lineMeta}>Unit Price: {formatCedi(product.price)}</RegularText>
        </View>
        <BoldText style={styles.lineTotal}>{formatCedi(lineTotal(line))}</BoldText>
      </View>
    </View>
  );
}

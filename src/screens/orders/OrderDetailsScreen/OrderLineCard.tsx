import { Image, StyleSheet, View } from 'react-native';

import type { OrderLine } from '../../../core/records';
import { formatCedi, lineTotal } from '../../../services/prices';
import { appTheme, generalImages, getImage, MediumText, RegularText, TextButton, vh, vw } from '../../../theme';
import { sentAmount, wholeStars } from '../shared/orderFormat';

type Props = {
  line: OrderLine;
  /** Given only when the line may be rated (a delivered order). */
  onRate?: () => void;
};

/** The ordered product line; only its "Rate" control is touchable. */
export default function OrderLineCard({ line, onRate }: Props) {
  const product = line.product_id;
  const quantity = line.quantity;
  const rating = line.rating;
  const total = lineTotal({ quantity: Number(quantity) || 0, product: { price: product?.price } });

  return (
    <View style={styles.card} accessibilityLabel="Ordered product">
      <Image
        source={getImage(product?.images?.[0], generalImages.imageplaceholder)}
        defaultSource={generalImages.imageplaceholder}
        style={styles.picture}
        resizeMode="cover"
        accessibilityLabel={product?.name ? `Picture of ${product.name}` : 'Product picture'}
      />
      <View style={styles.body}>
        <MediumText style={styles.name} numberOfLines={1}>
          {product?.name ?? ''}
        </MediumText>
        <RegularText style={styles.meta} numberOfLines={1}>
          {`By: ${product?.vendor?.name ?? ''}`}
        </RegularText>
        <RegularText style={styles.meta} numberOfLines={1}>
          {`Category: ${product?.category?.name ?? ''}`}
        </RegularText>
        <View style={styles.qtyRow}>
          <RegularText style={styles.meta}>{`Quantity: ${sentAmount(quantity)}`}</RegularText>
          <View style={styles.divider} />
          <RegularText style={styles.meta}>{`Unit Price: ₵${sentAmount(product?.price)}`}</RegularText>
        </View>
        <View style={styles.bottomRow}>
          <MediumText style={styles.lineTotal}>{formatCedi(total)}</MediumText>
          {onRate ? (
            <View style={styles.rateBox}>
              {rating ? (
                <RegularText style={styles.rated}>{`Your rating: ${wholeStars(rating.rating)}/5`}</RegularText>
              ) : null}
              <TextButton
                title="Rate"
                onPress={onRate}
                style={styles.rateButton}
                textStyle={styles.rateText}
                accessibilityRole="button"
                accessibilityLabel={rating ? 'Rate this product again' : 'Rate this product'}
              />
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: appTheme.white,
    borderRadius: 3 * vw,
    padding: 3 * vw,
    marginVertical: 1.2 * vh,
    shadowColor: appTheme.black,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  picture: {
    width: 22 * vw,
    height: 22 * vw,
    borderRadius: 2 * vw,
    backgroundColor: appTheme.lightGray,
  },
  body: {
    flex: 1,
    marginLeft: 3 * vw,
    justifyContent: 'space-between',
  },
  name: {
    color: appTheme.black,
    fontSize: 1.9 * vh,
  },
  meta: {
    color: appTheme.gray,
    fontSize: 1.5 * vh,
    marginTop: 0.3 * vh,
  },
  qtyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  divider: {
    width: 1,
    height: 1.6 * vh,
    backgroundColor: appTheme.grayText,
    marginHorizontal: 2 * vw,
    marginTop: 0.3 * vh,
  },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 0.6 * vh,
  },
  lineTotal: {
    color: appTheme.darkPurple,
    fontSize: 2 * vh,
  },
  rateBox: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  rated: {
    color: appTheme.gray,
    fontSize: 1.4 * vh,
    marginRight: 2 * vw,
  },
  rateButton: {
    borderWidth: 1,
    borderColor: appTheme.darkPurple,
    borderRadius: 2 * vh,
    paddingHorizontal: 3.5 * vw,
    paddingVertical: 0.4 * vh,
  },
  rateText: {
    fontSize: 1.5 * vh,
  },
});

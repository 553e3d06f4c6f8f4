// One line of the cart: the whole card opens the product, its small controls act on the line.
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { formatCedi, unitPrice } from '../../../services/prices';
import { useAppSelector, type CartLine } from '../../../state';
import { BoldText, MediumText, RegularText, generalImages, getImage, hitSlopFor, vw } from '../../../theme';

import CardPress from './CardPress';
import LineIcon from './LineIcon';
import LinePicture from './LinePicture';
import QuantityButton from './QuantityButton';
import { quantityOf, sameButQuantity } from './sameLine';
import { styles } from './styles';

// The cross and the quantity squares are drawn small; their touch areas are not.
const removeSlop = hitSlopFor(4.5 * vw);
const quantitySlop = hitSlopFor(6.5 * vw);

export interface CartLineCardProps {
  line: CartLine;
  onOpen: (line: CartLine) => void;
  onRemove: (line: CartLine) => void;
  onDecrease: (line: CartLine) => void;
  onIncrease: (line: CartLine) => void;
}

function variationOf<T extends object>(value: T | string | null | undefined): T | undefined {
  return value && typeof value === 'object' ? value : undefined;
}

/** The line's quantity, the one part of a line that changes while the cart is shown: read by
 * itself, so a change redraws this number alone. */
function LineQuantity({ line, name }: { line: CartLine; name: string }) {
  const quantity = useAppSelector((state) => quantityOf(state, line));
  return (
    <MediumText style={styles.quantity} accessibilityLabel={`Quantity of ${name}: ${quantity}`}>
      {quantity}
    </MediumText>
  );
}

/** The same line but for its quantity, with the same handlers. */
function sameCard(a: CartLineCardProps, b: CartLineCardProps): boolean {
  return (
    a.onOpen === b.onOpen &&
    a.onRemove === b.onRemove &&
    a.onDecrease === b.onDecrease &&
    a.onIncrease === b.onIncrease &&
    sameButQuantity(a.line, b.line)
  );
}

function LineBody({ line, onOpen, onRemove, onDecrease, onIncrease }: CartLineCardProps) {
  const { product } = line;
  const name = product.name ?? '';
  const color = variationOf(line.color);
  const size = variationOf(line.size);
  const variationWords = [
    color?.hex ? `Colour: ${color.name ?? color.hex}` : '',
    size?.name ? `Size: ${size.name}` : '',
  ]
    .filter(Boolean)
    .join(', ');

  return (
    <CardPress style={styles.card} onPress={() => onOpen(line)}>
      <Pressable onPress={() => onOpen(line)} accessibilityRole="button" accessibilityLabel={`Open ${name}`}>
        <LinePicture source={getImage(product.images?.[0], generalImages.imageplaceholder)} />
      </Pressable>
      <View style={styles.details}>
        <View style={styles.titleRow}>
          <MediumText style={styles.title} numberOfLines={1}>
            {name}
          </MediumText>
          <Pressable
            onPress={() => onRemove(line)}
            hitSlop={removeSlop}
            style={styles.remove}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${name} from the cart`}
          >
            <LineIcon source={generalImages.cross} style={styles.removeIcon} />
          </Pressable>
        </View>
        <RegularText style={styles.meta} numberOfLines={1}>
          By: {product.vendor?.name ?? ''}
        </RegularText>
        <RegularText style={styles.meta} numberOfLines={1}>
          Category: {product.category?.name ?? ''}
        </RegularText>
        {/* Read as one phrase, "Colour: Red, Size: M": the drawn swatch has no words of its own. */}
        <View
          style={styles.variationRow}
          accessible={variationWords !== ''}
          accessibilityRole={variationWords ? 'image' : undefined}
          accessibilityLabel={variationWords || undefined}
        >
          {color?.hex ? (
            <View style={styles.colorRow}>
              <RegularText style={styles.meta}>Color:</RegularText>
              <View style={[styles.swatch, { backgroundColor: color.hex }]} />
            </View>
          ) : (
            <View style={styles.gap} />
          )}
          {size?.name ? (
            <View style={styles.sizeBox}>
              <RegularText style={styles.sizeText}>{size.name}</RegularText>
            </View>
          ) : (
            <View style={styles.gap} />
          )}
        </View>
        <View style={styles.bottomRow}>
          <View style={styles.quantityRow}>
            <QuantityButton
              onPress={() => onDecrease(line)}
              label={`Decrease the quantity of ${name}`}
              icon={generalImages.minusSquare}
              hitSlop={quantitySlop}
              style={styles.quantityButton}
              iconStyle={styles.quantityIcon}
            />
            <LineQuantity line={line} name={name} />
            <QuantityButton
              onPress={() => onIncrease(line)}
              label={`Increase the quantity of ${name}`}
              icon={generalImages.plusSquare}
              hitSlop={quantitySlop}
              style={styles.quantityButton}
              iconStyle={styles.quantityIcon}
            />
          </View>
          <BoldText style={styles.price}>{formatCedi(unitPrice(line))}</BoldText>
        </View>
      </View>
    </CardPress>
  );
}

// A quantity change redraws the line's number only: the rest of the card is kept as it was
// (its handlers are given the line as first drawn; the cart reads the quantity afresh).
export default memo(LineBody, sameCard);

// One product in full: pictures, facts, size and colour choice, quantity and "Add To Cart".
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CardImage, priceText } from '../../../components/cards';
import { FailureView } from '../../../components/failure';
import type { Color, Product, Size } from '../../../core/records';
import { useRemoteData } from '../../../data/useRemoteData';
import { addToCart, getProductsById, productArrivedEarly, showToast } from '../../../services';
import { useAppDispatch } from '../../../state';
import {
  appTheme,
  BoldText,
  FilledButton,
  generalImages,
  getImage,
  MediumText,
  msg,
  ReaderOnly,
  RegularText,
  SlideCarousel,
  vh,
  vw,
} from '../../../theme';
import type { RootScreenProps } from '../navigation';

/**
 * The `content` style pads both sides by 5 * vw, so 90 * vw brings the row to 100 * vw; change the
 * two together.
 */
const slideWidth = 90 * vw;
/**
 * The carousel, its placeholder and the blank box all take this height through `styles.carousel`,
 * so what stands below keeps its place when the pictures arrive.
 */
const slideHeight = 32 * vh;

/**
 * Draws one of three states. While the product is pending there is a blank carousel box with an
 * empty area below it; once `arrived` is true the pictures and details appear; when `failed` is
 * true the failure view takes the carousel's place and nothing follows it. `failed` requires
 * `!arrived`, so a product that is here is shown even if `failure` is set.
 */
export default function ProductDetailsScreen() {
  const route = useRoute<RootScreenProps<'ProductDetailsScreen'>['route']>();
  const dispatch = useAppDispatch();
  // Undefined when the screen is opened without params: `enabled` is then false and `onAddToCart`
  // returns without doing anything.
  const productId = route.params?.id;
  // A failure is told where the details would be, with a way to ask again.
  const { data, loading, failure, reload } = useRemoteData({
    load: () => dispatch(getProductsById(productId ?? '', { early: true })),
    key: productId,
    enabled: !!productId,
    // the card's early reply when it is already here: the product is drawn with the screen
    initial: () => productArrivedEarly(productId),
  });
  // The empty object lets every field be read before the reply: each is undefined instead of
  // throwing, which is why the reads below have fallbacks.
  const product: Partial<Product> = data?.product ?? {};
  // Ask this flag, not `product`, whether the product is here: `product` falls back to `{}`, which
  // is truthy.
  const arrived = !!data?.product;
  // A failure, or a reply without the product; not the moment between two products.
  const failed = !loading && !arrived && (failure !== undefined || data !== undefined);
  // Zero-based, set by the carousel when a slide snaps into place and compared with each dot's
  // index. Spoken labels add one, so index 0 of three pictures reads "picture 1 of 3".
  const [activePicture, setActivePicture] = useState(0);
  // Starts at 1 and moves only through `decrease` and `increase`, which hold the limits.
  const [quantity, setQuantity] = useState(1);
  // Undefined means nothing is chosen yet, which `onAddToCart` refuses only when the product
  // offers sizes. The whole record is kept because the cart request takes it, not just its id.
  const [size, setSize] = useState<Size | undefined>(undefined);
  const [color, setColor] = useState<Color | undefined>(undefined);
  // Another product opened in place (a deep link) starts afresh, as a new opening would.
  const [choicesFor, setChoicesFor] = useState(productId);
  // Setting state while rendering makes React drop this result and render again at once, so the
  // old choices are never drawn with the new product, as they could be for a frame if an effect
  // did this. `setChoicesFor` has to be among the calls: without it the condition would stay true
  // and the render would repeat without end. With quantity 3 on one product, opening another gives
  // quantity 1, no size, no colour and the first dot active.
  if (choicesFor !== productId) {
    setChoicesFor(productId);
    setActivePicture(0);
    setQuantity(1);
    setSize(undefined);
    setColor(undefined);
  }

  const images = product.images ?? [];
  // An empty list, whether the product is still pending or has no such variation, hides its
  // section and also waives the matching check in `onAddToCart`.
  const sizes = product.variations?.sizes ?? [];
  const colors = product.variations?.colors ?? [];
  // Can be undefined, so the code below tests for a number before comparing; a plain falsy test
  // would treat a stock of 0 like an unknown one.
  const stock = product.stock;

  // Works from the latest value, not the one captured at render, so two quick presses both count.
  // At 1 it returns the same number and nothing changes.
  const decrease = () => setQuantity((q) => (q > 1 ? q - 1 : q));
  // With a stock of 3 the quantity goes 1, 2, 3 and then stays. With an unknown stock it does not
  // rise at all, and with a stock of 0 it stays at 1, where `onAddToCart` refuses the order.
  const increase = () => setQuantity((q) => (typeof stock === 'number' && q < stock ? q + 1 : q));

  // The checks run in order and each one returns, so a press gives at most one of these messages.
  // Stock comes first, so nobody is asked to pick a size for something that cannot be had; with
  // neither size nor colour picked, the size is asked for first.
  const onAddToCart = () => {
    // Nothing to put into the cart until the product is here.
    if (!arrived || !productId) return;
    // Blocks only on a known number below 1. An undefined stock passes, and the request goes out
    // with the quantity still at 1.
    if (typeof stock === 'number' && stock < 1) {
      showToast('Product is out of stock');
      return;
    }
    // A product without sizes skips this, and its size goes out as an empty string.
    if (sizes.length > 0 && !size) {
      showToast(msg.requiredSizeVariation);
      return;
    }
    if (colors.length > 0 && !color) {
      showToast(msg.requiredColorVariation);
      return;
    }
    // By now `arrived` has been checked, which is what makes the cast to `Product` hold: the
    // object is the reply's product, not the `{}` fallback. The empty strings are reached only
    // when the product offers no such variation, since the checks above return otherwise. The
    // result is not awaited, so the screen stays usable meanwhile.
    void dispatch(
      addToCart({
        quantity,
        product_id: productId,
        color: color ?? '',
        size: size ?? '',
        product: product as Product,
      }),
    );
  };

  // Used for the carousel's slides and, with index 0, for its placeholder, so both draw the first
  // picture with the same settings and the change from one to the other keeps the slide's look.
  const renderPicture = (item: string, index: number) => (
    <View style={styles.slide}>
      <CardImage
        source={getImage(item, generalImages.imageplaceholder)}
        style={styles.slidePicture}
        // The whole product shows, also where the slide is wider than tall.
        contentFit="contain"
        // the first picture is what the screen is for: fetched before anything else
        priority={index === 0 ? 'high' : 'low'}
        loading={index === 0 ? 'eager' : 'lazy'}
        // the page preloads the first picture: a substitute would only paint over it first
        substituteWhileLoading={index !== 0}
        accessibilityLabel={`${product.name ?? ''} picture ${index + 1} of ${images.length}`}
      />
    </View>
  );

  // Keying the carousel by `productId` builds a new one for another product, so it begins at the
  // first slide in step with `activePicture` being reset to 0. Without the key it could keep its
  // old position while the dots show the first. A single picture does not loop.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {failed ? (
        <FailureView failure={failure} onRetry={() => void reload()} />
      ) : (
        <View style={styles.carouselBox}>
          {images.length > 0 ? (
            <SlideCarousel<string>
              key={productId}
              data={images}
              style={styles.carousel}
              loop={images.length > 1}
              onSnapToItem={setActivePicture}
              renderItem={({ item, index }) => renderPicture(item, index)}
              // the first picture as the carousel shows it, while the web build fetches the carousel
              placeholder={<View style={styles.carousel}>{renderPicture(images[0] ?? '', 0)}</View>}
            />
          ) : (
            <View style={styles.carousel} />
          )}
          <View style={styles.dots}>
            {images.map((path, index) => (
              <View
                key={`${index}-${path}`}
                testID={`picture-dot-${index}`}
                style={[styles.dot, index === activePicture ? styles.dotActive : styles.dotIdle]}
              />
            ))}
          </View>
        </View>
      )}

      {arrived ? (
        <>
          <BoldText style={styles.name} accessibilityRole="header" aria-level={1}>
            {product.name}
          </BoldText>

          <View style={styles.factsRow}>
            <View style={styles.facts}>
              <RegularText style={styles.fact}>
                By: <MediumText style={styles.factValue}>{product.vendor?.name}</MediumText>
              </RegularText>
              <RegularText style={styles.fact}>
                Category: <MediumText style={styles.factValue}>{product.category?.name}</MediumText>
              </RegularText>
            </View>
            <BoldText style={styles.price} accessibilityLabel={`Price ${priceText(product.price)}`}>
              <ReaderOnly>Price </ReaderOnly>
              {priceText(product.price)}
            </BoldText>
          </View>

          <RegularText style={styles.specifications}>{product.specifications}</RegularText>

          {sizes.length > 0 ? (
            <View style={styles.section}>
              <BoldText style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
                Select Size
              </BoldText>
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.chips}
                accessibilityRole="radiogroup"
                accessibilityLabel="Select Size"
              >
                {sizes.map((option) => {
                  // Compared by id and not by object, so the choice stays marked when a reload
                  // brings equal records as new objects.
                  const chosen = option._id === size?._id;
                  return (
                    <Pressable
                      key={option._id}
                      accessibilityRole="radio"
                      accessibilityLabel={`Size ${option.name}`}
                      aria-checked={chosen}
                      onPress={() => setSize(option)}
                      style={[styles.chip, chosen && styles.chipChosen]}
                    >
                      <MediumText style={styles.chipText}>{option.name}</MediumText>
                    </Pressable>
                  );
                })}
              </ScrollView>
            </View>
          ) : null}

          {colors.length > 0 ? (
            <View style={styles.section}>
              <BoldText style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
                Select color
              </BoldText>
              <View style={styles.swatches} accessibilityRole="radiogroup" accessibilityLabel="Select color">
                {colors.map((option) => {
                  // Matched by `hex`, unlike the sizes: the same value paints the swatch and the
                  // chosen ring.
                  const chosen = option.hex === color?.hex;
                  // The ring has its border at all times, transparent until chosen, so choosing
                  // changes only its colour and no swatch moves.
                  return (
                    <Pressable
                      key={option._id}
                      accessibilityRole="radio"
                      accessibilityLabel={`Colour ${option.name ?? option.hex}`}
                      aria-checked={chosen}
                      onPress={() => setColor(option)}
                      style={[styles.swatchRing, chosen && { borderColor: option.hex }]}
                    >
                      <View style={[styles.swatch, { backgroundColor: option.hex }]} />
                    </Pressable>
                  );
                })}
              </View>
            </View>
          ) : null}

          <View style={styles.quantityRow}>
            <View style={styles.stepper}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Decrease quantity"
                onPress={decrease}
                hitSlop={8}
              >
                <CardImage source={generalImages.minusSquare} style={styles.stepIcon} contentFit="contain" />
              </Pressable>
              <MediumText style={styles.quantity} accessibilityLabel={`Quantity ${quantity}`}>
                <ReaderOnly>Quantity </ReaderOnly>
                {quantity}
              </MediumText>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Increase quantity"
                onPress={increase}
                hitSlop={8}
              >
                <CardImage source={generalImages.plusSquare} style={styles.stepIcon} contentFit="contain" />
              </Pressable>
            </View>
            <RegularText style={styles.remaining}>{`Remaining: ${stock ?? ''} Units`}</RegularText>
          </View>

          <FilledButton
            title="Add To Cart"
            icon={generalImages.cart}
            accessibilityLabel="Add To Cart"
            onPress={onAddToCart}
            style={styles.addButton}
          />
        </>
      ) : failed ? null : (
        <View style={styles.pending} testID="details-pending" />
      )}
    </ScrollView>
  );
}

/**
 * Round shapes have a radius of half their side, so change both together: 10 and 5 for the ring,
 * 7.5 and 3.75 for the swatch, 2.5 and 1.25 for the dots. The ring is wider than the swatch, which
 * leaves a gap between them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.white },
  content: { paddingHorizontal: 5 * vw, paddingTop: 2 * vh, paddingBottom: 5 * vh },
  carouselBox: { alignItems: 'center' },
  carousel: { width: slideWidth, height: slideHeight },
  slide: {
    flex: 1,
    borderRadius: 4 * vw,
    overflow: 'hidden',
    backgroundColor: appTheme.lightGray,
  },
  slidePicture: { width: '100%', height: '100%' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 1.5 * vh, minHeight: 1.2 * vh },
  dot: { width: 2.5 * vw, height: 2.5 * vw, borderRadius: 1.25 * vw, marginHorizontal: 1 * vw },
  dotActive: { backgroundColor: appTheme.darkPurple },
  dotIdle: { backgroundColor: appTheme.gray, opacity: 0.4, transform: [{ scale: 0.6 }] },
  name: { marginTop: 2 * vh, fontSize: 2.8 * vh, color: appTheme.darkBlack },
  factsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 1.5 * vh },
  facts: { flex: 1 },
  fact: { color: appTheme.gray, fontSize: 1.7 * vh, marginBottom: 0.4 * vh },
  factValue: { color: appTheme.darkBlack, fontSize: 1.7 * vh },
  price: { fontSize: 2.8 * vh, color: appTheme.darkPurple, marginLeft: 3 * vw },
  specifications: { marginTop: 2 * vh, color: appTheme.gray, fontSize: 1.7 * vh, lineHeight: 2.6 * vh },
  section: { marginTop: 2.5 * vh },
  sectionTitle: { color: appTheme.darkBlack, fontSize: 2 * vh, marginBottom: 1.2 * vh },
  chips: { gap: 2.5 * vw },
  chip: {
    minWidth: 12 * vw,
    paddingHorizontal: 3 * vw,
    paddingVertical: 1 * vh,
    borderRadius: 2 * vw,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: appTheme.gray,
    alignItems: 'center',
  },
  chipChosen: { backgroundColor: appTheme.grayShade },
  chipText: { color: appTheme.darkBlack, fontSize: 1.7 * vh },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 2.5 * vw },
  swatchRing: {
    width: 10 * vw,
    height: 10 * vw,
    borderRadius: 5 * vw,
    borderWidth: 1.5,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatch: {
    width: 7.5 * vw,
    height: 7.5 * vw,
    borderRadius: 3.75 * vw,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: appTheme.placeholderColor,
  },
  quantityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 3 * vh,
  },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepIcon: { width: 8 * vw, height: 8 * vw },
  quantity: { minWidth: 10 * vw, textAlign: 'center', fontSize: 2.2 * vh, color: appTheme.darkBlack },
  remaining: { color: appTheme.gray, fontSize: 1.7 * vh },
  addButton: { marginTop: 3 * vh },
  pending: { minHeight: 50 * vh },
});

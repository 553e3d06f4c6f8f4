import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import {
  appTheme,
  BoldText,
  FilledButton,
  generalImages,
  MediumText,
  RegularText,
  TextButton,
  vh,
  vw,
} from '../../../theme';
import { wholeStars } from '../shared/orderFormat';

/** What the dialog rates: a product of an order not yet rated, or an existing rating. */
export type RatingTarget =
  { kind: 'new'; orderId: string; productId: string } | { kind: 'edit'; ratingId: string; value: number };

type Props = {
  target: RatingTarget | null;
  onCancel: () => void;
  onSubmit: (target: RatingTarget, stars: number) => void;
};

const STARS = [1, 2, 3, 4, 5] as const;

export default function RatingDialog({ target, onCancel, onSubmit }: Props) {
  return (
    <Modal
      visible={target !== null}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      accessibilityLabel="How Do You Rate Our Product?"
    >
      {/* The card is created anew for each opening, so it starts from the rating it was opened for. */}
      {target ? <RatingCard target={target} onCancel={onCancel} onSubmit={onSubmit} /> : null}
    </Modal>
  );
}

function RatingCard({ target, onCancel, onSubmit }: Props & { target: RatingTarget }) {
  const [stars, setStars] = useState(() => (target.kind === 'edit' ? wholeStars(target.value) : 0));

  return (
    <Pressable style={styles.backdrop} onPress={onCancel} accessibilityLabel="Close rating">
      {/* Taps inside the card must not reach the backdrop. */}
      <Pressable style={styles.card} onPress={() => undefined} accessible={false}>
        <Image source={generalImages.star} style={styles.picture} resizeMode="contain" />
        <BoldText style={styles.heading} accessibilityRole="header" aria-level={2}>
          How Do You Rate Our Product?
        </BoldText>
        <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel="Stars">
          {STARS.map((n) => (
            <Pressable
              key={n}
              onPress={() => setStars(n)}
              hitSlop={6}
              accessibilityRole="radio"
              accessibilityLabel={`${n} star${n === 1 ? '' : 's'}`}
              aria-checked={n === stars}
            >
              <Image
                source={generalImages.star}
                style={[styles.star, { tintColor: n <= stars ? appTheme.darkPurple : appTheme.placeholderColor }]}
                resizeMode="contain"
              />
            </Pressable>
          ))}
        </View>
        <MediumText style={styles.score}>{`${stars}/5`}</MediumText>
        <RegularText style={styles.hint}>Tap the number of stars to rate</RegularText>
        <FilledButton
          title="Submit"
          style={styles.submit}
          accessibilityRole="button"
          onPress={() => onSubmit(target, stars)}
        />
        <TextButton title="Cancel" onPress={onCancel} style={styles.cancel} accessibilityRole="button" />
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8 * vw,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: appTheme.white,
    borderRadius: 4 * vw,
    alignItems: 'center',
    paddingHorizontal: 6 * vw,
    paddingVertical: 3 * vh,
  },
  picture: {
    width: 16 * vw,
    height: 16 * vw,
    tintColor: appTheme.darkPurple,
  },
  heading: {
    color: appTheme.darkBlack,
    fontSize: 2.2 * vh,
    textAlign: 'center',
    marginTop: 1.5 * vh,
  },
  stars: {
    flexDirection: 'row',
    columnGap: 2 * vw,
    marginTop: 2 * vh,
  },
  star: {
    width: 9 * vw,
    height: 9 * vw,
  },
  score: {
    color: appTheme.black,
    fontSize: 2 * vh,
    marginTop: 1.5 * vh,
  },
  hint: {
    color: appTheme.grayText,
    fontSize: 1.5 * vh,
    marginTop: 0.5 * vh,
  },
  submit: {
    alignSelf: 'stretch',
    marginTop: 2.5 * vh,
    paddingVertical: 1.4 * vh,
    borderRadius: 3 * vh,
  },
  cancel: {
    marginTop: 1.2 * vh,
    paddingVertical: 0.6 * vh,
  },
});

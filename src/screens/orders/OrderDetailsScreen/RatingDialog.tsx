import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { appTheme, BoldText, FilledButton, generalImages, MediumText, RegularText, TextButton, vh, vw } from '../../../theme';
import { wholeStars } from '../shared/orderFormat';

/** What the dialog rates: a product of an order not yet rated, or an existing rating. */
export type RatingTarget =
  | { kind: 'new'; orderId: string; productId: string }
  | { kind: 'edit'; ratingId: string; value: number };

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
    padding: vw * 8,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: appTheme.white,
    borderRadius: vw * 4,
    alignItems: 'center',
    paddingHorizontal: vw * 6,
    paddingVertical: vh * 3,
  },
  picture: {
    width: vw * 16,
    height: vw * 16,
    tintColor: appTheme.darkPurple,
  },
  heading: {
    color: appTheme.darkBlack,
    fontSize: vh * 2.2,
    textAlign: 'center',
    marginTop: vh * 1.5,
  },
  stars: {
    flexDirection: 'row',
    columnGap: vw * 2,
    marginTop: vh * 2,
  },
  star: {
    width: vw * 9,
    height: vw * 9,
  },
  score: {
    color: appTheme.black,
    fontSize: vh * 2,
    marginTop: vh * 1.5,
  },
  hint: {
    color: appTheme.grayText,
    fontSize: vh * 1.5,
    marginTop: vh * 0.5,
  },
  submit: {
    alignSelf: 'stretch',
    marginTop: vh * 2.5,
    paddingVertical: vh * 1.4,
    borderRadius: vh * 3,
  },
  cancel: {
    marginTop: vh * 1.2,
    paddingVertical: vh * 0.6,
  },
});

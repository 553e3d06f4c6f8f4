// Where the shopper is in checkout; markers only show progress, they are not buttons.
import { Fragment, type Ref } from 'react';
import { Image, View } from 'react-native';

import { MediumText, generalImages } from '../../../theme';

import { styles } from './styles';

/**
 * Order sets the numbering: a label's step is its index plus one, and the text "of 3" below counts
 * on exactly three entries.
 */
export const stepLabels = ['Shipping', 'Payment', 'Confirm'] as const;

/** The step's heading: where focus goes when a step opens. */
export default function Stepper({ step, ref }: { step: number; ref?: Ref<View> }) {
  // The step counts from 1, so step 2 reads "Step 2 of 3: Payment". A step outside 1 to 3 finds no
  // label and leaves the part after the colon empty.
  return (
    <View
      ref={ref}
      style={styles.stepper}
      accessibilityRole="header"
      accessibilityLabel={`Step ${step} of 3: ${stepLabels[step - 1] ?? ''}`}
    >
      {stepLabels.map((label, index) => {
        // At step 2, indexes 0 and 1 are reached and index 2 is not, so the current step is marked
        // along with the earlier ones.
        const reached = index + 1 <= step;
        return (
          <Fragment key={label}>
            {index > 0 && <View style={[styles.stepLine, index + 1 <= step && styles.stepLineReached]} />}
            <View style={styles.stepMarker} accessibilityState={{ selected: reached }}>
              {reached ? (
                <Image source={generalImages.checkFilled} style={styles.stepIcon} resizeMode="contain" />
              ) : (
                <View style={styles.stepRing} />
              )}
              <MediumText style={[styles.stepLabel, reached ? styles.stepLabelReached : styles.stepLabelLater]}>
                {label}
              </MediumText>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

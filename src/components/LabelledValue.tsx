import { type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native';

import { MediumText, RegularText } from '../theme';

/** How one screen draws its pairs: the box, the label and the value. */
export type LabelledValueLook = {
  box: StyleProp<ViewStyle>;
  label: StyleProp<TextStyle>;
  value: StyleProp<TextStyle>;
};

type Props = {
  label: string;
  /** Absent values show as blank. */
  value: string | undefined;
  look: LabelledValueLook;
};

/** A label and its value, read out as one item ("Phone Number 0241234567"). */
export default function LabelledValue({ label, value, look }: Props) {
  return (
    <View style={look.box} accessible accessibilityLabel={`${label} ${value ?? ''}`}>
      <RegularText style={look.label}>{label}</RegularText>
      <MediumText style={look.value}>{value ?? ''}</MediumText>
    </View>
  );
}

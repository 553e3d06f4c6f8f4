import { Image, type ImageSourcePropType, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { appTheme, MediumText, RegularText, vh, vw } from '../../../theme';

type Props = {
  icon: ImageSourcePropType;
  label: string;
  value: string;
  /** Identifiers stay on one line. */
  singleLine?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A small icon, a grey label and its value below it in black. */
export default function InfoCell({ icon, label, value, singleLine, style }: Props) {
  return (
    <View style={[styles.cell, style]} accessible accessibilityLabel={`${label} ${value}`}>
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <View style={styles.texts}>
        <RegularText style={styles.label}>{label}</RegularText>
        <MediumText style={styles.value} numberOfLines={singleLine ? 1 : undefined}>
          {value}
        </MediumText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 0.8 * vh,
  },
  icon: {
    width: 5 * vw,
    height: 5 * vw,
    marginRight: 2.5 * vw,
    marginTop: 0.2 * vh,
  },
  texts: {
    flex: 1,
  },
  label: {
    color: appTheme.grayText,
    fontSize: 1.5 * vh,
  },
  value: {
    color: appTheme.black,
    fontSize: 1.75 * vh,
    marginTop: 0.3 * vh,
  },
});

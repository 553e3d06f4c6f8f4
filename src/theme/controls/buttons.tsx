import {
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
} from 'react-native';

import { appTheme } from '../colors';
import { vh, vw } from '../units';

import { BoldText, MediumText, RegularText } from './texts';

export type FilledButtonProps = TouchableOpacityProps & {
  title: string;
  icon?: ImageSourcePropType;
  titleStyle?: StyleProp<TextStyle>;
};

/** The brand coloured button with a white label and an optional icon before it. */
export function FilledButton({ title, icon, titleStyle, style, ...rest }: FilledButtonProps) {
  // A button that does nothing looks like one.
  const disabled = rest.disabled === true || rest['aria-disabled'] === true;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={rest.accessibilityLabel ?? title}
      {...rest}
      style={[styles.filled, style, disabled && styles.filledDisabled]}
    >
      {icon ? <Image source={icon} style={styles.icon} /> : null}
      <MediumText style={[styles.filledTitle, titleStyle]}>{title}</MediumText>
    </TouchableOpacity>
  );
}

export type TextButtonProps = TouchableOpacityProps & {
  title: string;
  textStyle?: StyleProp<TextStyle>;
};

/** A label that acts as a button; its colour is always the brand colour. */
export function TextButton({ title, textStyle, style, ...rest }: TextButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={rest.accessibilityLabel ?? title}
      {...rest}
      style={style}
    >
      <RegularText style={[textStyle, styles.textButtonText]}>{title}</RegularText>
    </TouchableOpacity>
  );
}

export interface SectionHeadingProps {
  name: string;
  btnTitle?: string;
  onPress?: () => void;
}

/** A heading row with an optional small outlined button at its right end. */
export function SectionHeading({ name, btnTitle, onPress }: SectionHeadingProps) {
  return (
    <View style={styles.heading}>
      <BoldText accessibilityRole="header" aria-level={2} style={styles.headingText}>
        {name}
      </BoldText>
      {btnTitle ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={`${btnTitle} ${name}`}
          activeOpacity={0.8}
          onPress={onPress}
          style={styles.smallButton}
        >
          <RegularText style={styles.smallButtonText}>{btnTitle}</RegularText>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  filled: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.darkPurple,
    borderRadius: 2 * vw,
    paddingVertical: 1.8 * vh,
    paddingHorizontal: 4 * vw,
  },
  filledDisabled: {
    opacity: 0.45,
  },
  icon: {
    width: 2.6 * vh,
    height: 2.6 * vh,
    marginRight: 2 * vw,
    resizeMode: 'contain',
  },
  filledTitle: {
    color: appTheme.white,
    fontSize: 2 * vh,
  },
  textButtonText: {
    color: appTheme.darkPurple,
  },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  headingText: {
    color: appTheme.darkBlack,
    fontSize: 2.2 * vh,
  },
  smallButton: {
    borderWidth: 1,
    borderColor: appTheme.darkPurple,
    borderRadius: 5 * vw,
    paddingHorizontal: 3 * vw,
    paddingVertical: 0.5 * vh,
  },
  smallButtonText: {
    color: appTheme.darkPurple,
    fontSize: 1.5 * vh,
  },
});

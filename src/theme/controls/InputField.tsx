import { type Ref, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { appTheme } from '../colors';
import { fonts } from '../fonts';
import { generalImages } from '../images';
import { withTextFloor } from '../textFloor';
import { vh, vw } from '../units';

export type InputFieldProps = Omit<TextInputProps, 'style'> & {
  /** Style of the white box around the input. */
  style?: StyleProp<ViewStyle>;
  /** Style of the text input itself. */
  inputStyle?: StyleProp<TextStyle>;
  /** The text input, to focus it (a refused field). */
  ref?: Ref<TextInput>;
};

/** One line of text input in a white box; with secureTextEntry it hides the text behind an eye toggle. */
export default function InputField({ style, inputStyle, secureTextEntry, ref, ...rest }: InputFieldProps) {
  const secure = secureTextEntry === true;
  const [hidden, setHidden] = useState(true);
  // A field that submits its form on Enter keeps the focus, so a refused form leaves the
  // shopper in the field (the web only knows blurOnSubmit, phones submitBehavior).
  const submits = rest.onSubmitEditing !== undefined && !rest.multiline;

  return (
    <View style={[styles.box, style]}>
      <TextInput
        ref={ref}
        placeholderTextColor={appTheme.darkPurple}
        accessibilityLabel={rest.accessibilityLabel ?? rest.placeholder}
        blurOnSubmit={submits ? false : undefined}
        submitBehavior={submits ? 'submit' : undefined}
        {...rest}
        secureTextEntry={secure && hidden}
        style={withTextFloor([styles.input, inputStyle])}
      />
      {secure ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          hitSlop={8}
          onPress={() => setHidden((h) => !h)}
          style={styles.eyeButton}
        >
          <Image source={hidden ? generalImages.eyeClose : generalImages.eyeOpen} style={styles.eye} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: appTheme.lightPurple,
    borderRadius: 2 * vw,
    paddingHorizontal: 4 * vw,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.12)',
  },
  input: {
    flex: 1,
    color: appTheme.black,
    fontFamily: fonts.CircularStdBook,
    fontSize: 1.8 * vh,
    paddingVertical: 1.6 * vh,
  },
  eyeButton: {
    marginLeft: 2 * vw,
  },
  eye: {
    width: 2.8 * vh,
    height: 2.8 * vh,
    resizeMode: 'contain',
    tintColor: appTheme.borderColor,
  },
});

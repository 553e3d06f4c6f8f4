// The frame shared by login, signup and password recovery: the lilac gradient,
// the background picture over it, the logo and the screen's heading.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import {
  appTheme,
  generalImages,
  InputField,
  type InputFieldProps,
  MediumText,
  RegularText,
  TextButton,
  vh,
  vw,
} from '../../theme';

const lilac = ['#FFFFFF', '#F4ECFB', '#E6D8F5'] as const;

export function AuthBackground({ children }: { children: ReactNode }) {
  return (
    <LinearGradient colors={lilac} style={styles.fill}>
      <ImageBackground source={generalImages.authBG} style={styles.fill} resizeMode="cover">
        {children}
      </ImageBackground>
    </LinearGradient>
  );
}

/** Scroll area that keeps the focused field clear of the keyboard, content centred. */
export function AuthScrollArea({ children }: { children: ReactNode }) {
  return (
    <KeyboardAwareScrollView
      style={styles.fill}
      contentContainerStyle={styles.centred}
      keyboardShouldPersistTaps="handled"
      bottomOffset={3 * vh}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}

export function AuthHeading({ title }: { title: string }) {
  return (
    <View style={styles.header}>
      <Image
        source={generalImages.appIcon}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible
        accessibilityLabel="Marvessa logo"
      />
      <MediumText style={styles.heading} accessibilityRole="header">
        {title}
      </MediumText>
    </View>
  );
}

/** "Don't have an account? SIGN UP" and its sibling on the signup screen. */
export function AuthSwitchRow({
  question,
  action,
  onPress,
}: {
  question: string;
  action: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.switchRow}>
      <RegularText style={styles.switchQuestion}>{question}</RegularText>
      <TextButton
        title={action}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={action}
        style={styles.switchButton}
        textStyle={styles.switchAction}
      />
    </View>
  );
}

/** A field of these forms: its label is both the placeholder and the accessible name. */
export function AuthField({ label, ...entry }: InputFieldProps & { label: string }) {
  return (
    <InputField
      placeholder={label}
      accessibilityLabel={label}
      style={authStyles.field}
      inputStyle={authStyles.input}
      {...entry}
    />
  );
}

export const authStyles = StyleSheet.create({
  form: {
    width: 86 * vw,
    alignSelf: 'center',
    gap: 2 * vh,
  },
  field: {
    height: 6.5 * vh,
    paddingHorizontal: 4 * vw,
  },
  input: {
    fontSize: 1.9 * vh,
  },
  button: {
    height: 6.5 * vh,
    marginTop: 1 * vh,
  },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingVertical: 6 * vh,
  },
  header: {
    alignItems: 'center',
    marginBottom: 4 * vh,
  },
  logo: {
    width: 34 * vw,
    height: 14 * vh,
    marginBottom: 2 * vh,
  },
  heading: {
    fontSize: 3.2 * vh,
    textAlign: 'center',
  },
  switchRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 1 * vh,
  },
  switchQuestion: {
    color: appTheme.gray,
    fontSize: 1.8 * vh,
  },
  switchButton: {
    marginLeft: 1.5 * vw,
    paddingVertical: 1 * vh,
  },
  switchAction: {
    fontSize: 1.8 * vh,
    fontWeight: '700',
  },
});

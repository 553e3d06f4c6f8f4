// The three profile sections (profile information, shipping address, security),
// shared by the profile screen and the three editing screens. The section being
// edited shows its fields and a "Save" pill; the others show their values with a
// pencil that opens their editing screen.
import { CommonActions, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View, type LayoutChangeEvent } from 'react-native';
import { KeyboardAwareScrollView, type KeyboardAwareScrollViewRef } from 'react-native-keyboard-controller';

import type { Profile } from '../../core/records';
import type { ProfileStackParamList } from '../../core/routes';
import { selectProfile, useAppSelector } from '../../state';
import {
  appTheme,
  BoldText,
  generalImages,
  InputField,
  type InputFieldProps,
  RegularText,
  targetGrowth,
  vh,
  vw,
} from '../../theme';

export type SectionKey = 'profile' | 'shipping' | 'security';

type ProfileNavigation = StackNavigationProp<ProfileStackParamList>;

const sections: readonly { key: SectionKey; title: string; screen: keyof ProfileStackParamList }[] = [
  { key: 'profile', title: 'Profile Information', screen: 'EditProfileScreen' },
  { key: 'shipping', title: 'Shipping Address', screen: 'EditShippingScreen' },
  { key: 'security', title: 'Security', screen: 'EditPasswordScreen' },
];

function itemsOf(key: SectionKey, profile: Profile | undefined): readonly [string, string | undefined][] {
  const address = profile?.shipping_address;
  switch (key) {
    case 'profile':
      return [
        ['Name', profile?.name],
        ['Email', profile?.auth?.email],
        ['Contact', profile?.phone],
      ];
    case 'shipping':
      return [
        ['Address', address?.address],
        ['City', address?.city],
        ['Zipcode', address?.zip_code],
        ['State', address?.state],
        ['Country', address?.country],
      ];
    case 'security':
      return [];
  }
}

/**
 * Navigates to a profile route, going back to it when it lies below on the stack, so an
 * editor brought back keeps what was typed in it and none is on the stack twice. The
 * password editor never stays below another screen: it always opens empty.
 */
export function useProfileNavigation() {
  const navigation = useNavigation<ProfileNavigation>();
  return useCallback(
    (screen: keyof ProfileStackParamList) => {
      const state = navigation.getState();
      const current = state?.routes[state.index]?.name;
      if (!state || current !== 'EditPasswordScreen' || screen === current) {
        navigation.navigate(screen, undefined, { pop: true });
        return;
      }
      const kept = state.routes.filter((route) => route.name !== 'EditPasswordScreen');
      const below = kept.findIndex((route) => route.name === screen);
      const routes =
        below >= 0 ? kept.slice(0, below + 1) : [...kept, { key: `${screen}-${Date.now()}`, name: screen }];
      navigation.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
    },
    [navigation],
  );
}

/** Returns to the profile screen now or after a delay; a pending return dies with the screen. */
export function useReturnToProfile() {
  const open = useProfileNavigation();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(
    (delayMs = 0) => {
      clearTimeout(timer.current);
      if (delayMs <= 0) open('ProfileScreen');
      else timer.current = setTimeout(() => open('ProfileScreen'), delayMs);
    },
    [open],
  );
}

export function ProfileItem({ label, value }: { label: string; value: string | undefined }) {
  return (
    // Read out as one item: "City: Accra".
    <View style={styles.item} accessible accessibilityLabel={`${label}: ${value ?? ''}`}>
      <RegularText style={styles.label}>{label}</RegularText>
      <RegularText style={styles.value}>{value ?? ''}</RegularText>
    </View>
  );
}

/** The password is never shown: a locked, masked field with only its placeholder. */
function MaskedPassword() {
  return (
    <View style={styles.item}>
      <RegularText style={styles.label}>Password</RegularText>
      <TextInput
        value=""
        editable={false}
        secureTextEntry
        placeholder="********"
        placeholderTextColor={appTheme.black}
        accessibilityLabel="Password"
        style={styles.masked}
      />
    </View>
  );
}

/** Grey label above an editing field, matching the read-only items. */
export function FieldLabel({ children }: { children: string }) {
  return <RegularText style={[styles.label, styles.fieldLabel]}>{children}</RegularText>;
}

/** An editing field under its grey label; the label is also its placeholder and accessible name. */
export function ProfileField({ label, ...entry }: InputFieldProps & { label: string }) {
  return (
    <>
      <FieldLabel>{label}</FieldLabel>
      <InputField
        placeholder={label}
        accessibilityLabel={label}
        placeholderTextColor={placeholderColor}
        style={fieldStyles.field}
        inputStyle={fieldStyles.input}
        {...entry}
      />
    </>
  );
}

export function ProfileSections({
  editing,
  editor,
  onSave,
  footer,
}: {
  /** The section whose fields are shown; none on the profile screen. */
  editing?: SectionKey;
  editor?: ReactNode;
  onSave?: () => void;
  footer?: ReactNode;
}) {
  const profile = useAppSelector(selectProfile);
  const open = useProfileNavigation();
  const scroller = useRef<KeyboardAwareScrollViewRef>(null);
  const scrolled = useRef(false);

  // The edited section may lie below the fold (the password one always does): bring it
  // into view once, when the screen is first laid out.
  const revealEditor = (event: LayoutChangeEvent) => {
    if (scrolled.current) return;
    scrolled.current = true;
    scroller.current?.scrollTo({ y: event.nativeEvent.layout.y, animated: false });
  };

  return (
    <KeyboardAwareScrollView
      ref={scroller}
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      bottomOffset={3 * vh}
    >
      {sections.map(({ key, title, screen }, index) => (
        <View key={key} style={styles.section} onLayout={key === editing && index > 0 ? revealEditor : undefined}>
          <View style={styles.titleRow}>
            <BoldText style={styles.title} accessibilityRole="header" aria-level={2}>
              {title}
            </BoldText>
            {key === editing ? (
              <Pressable
                onPress={onSave}
                accessibilityRole="button"
                accessibilityLabel="Save"
                style={({ pressed }) => [styles.save, pressed && styles.pressed]}
              >
                <RegularText style={styles.saveText}>Save</RegularText>
              </Pressable>
            ) : (
              <Pressable
                onPress={() => open(screen)}
                accessibilityRole="button"
                accessibilityLabel={`Edit ${title}`}
                hitSlop={1.5 * vh}
                style={({ pressed }) => [styles.pencilButton, pressed && styles.pressed]}
              >
                <Image source={generalImages.pencil} style={styles.pencil} resizeMode="contain" />
              </Pressable>
            )}
          </View>
          {key === editing ? (
            <View style={styles.editor}>{editor}</View>
          ) : key === 'security' ? (
            <MaskedPassword />
          ) : (
            itemsOf(key, profile).map(([label, value]) => <ProfileItem key={label} label={label} value={value} />)
          )}
        </View>
      ))}
      {footer}
    </KeyboardAwareScrollView>
  );
}

/** Placeholders stay muted beside the labels above the fields. */
export const placeholderColor = appTheme.placeholderColor;

export const fieldStyles = StyleSheet.create({
  field: {
    height: 6 * vh,
    paddingHorizontal: 3.5 * vw,
    marginBottom: 1.6 * vh,
  },
  input: {
    fontSize: 1.8 * vh,
  },
  locked: {
    color: appTheme.gray,
  },
});

const pencilGrowth = targetGrowth(2.6 * vh);

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: appTheme.white,
  },
  content: {
    paddingHorizontal: 5 * vw,
    paddingTop: 2 * vh,
    paddingBottom: 6 * vh,
  },
  section: {
    paddingVertical: 2 * vh,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appTheme.placeholderColor,
  },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 1.5 * vh,
  },
  title: {
    color: appTheme.darkBlack,
    fontSize: 2.2 * vh,
  },
  pencil: {
    width: 2.6 * vh,
    height: 2.6 * vh,
  },
  // A browser ignores hitSlop: the pencil's box grows instead, and stays where it is drawn.
  pencilButton: {
    padding: pencilGrowth,
    margin: -pencilGrowth,
  },
  save: {
    backgroundColor: appTheme.purpleShade,
    borderRadius: 5 * vw,
    paddingHorizontal: 5 * vw,
    paddingVertical: 0.8 * vh,
  },
  saveText: {
    color: appTheme.darkPurple,
    fontSize: 1.7 * vh,
  },
  pressed: { opacity: 0.6 },
  item: {
    marginBottom: 1.4 * vh,
  },
  label: {
    color: appTheme.gray,
    fontSize: 1.6 * vh,
    marginBottom: 0.4 * vh,
  },
  fieldLabel: {
    marginBottom: 0.6 * vh,
  },
  value: {
    color: appTheme.black,
    fontSize: 1.9 * vh,
    minHeight: 2.4 * vh,
  },
  masked: {
    color: appTheme.black,
    fontSize: 1.9 * vh,
    padding: 0,
  },
  editor: {
    paddingTop: 0.5 * vh,
  },
});

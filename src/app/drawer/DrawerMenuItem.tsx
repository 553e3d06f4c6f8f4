// One row of the drawer menu.
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text } from 'react-native';

import { appTheme, vh, vw } from '../../theme';

type Props = { icon: ImageSourcePropType; label: string; onPress: () => void };

export default function DrawerMenuItem({ icon, label, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <Text style={styles.label} numberOfLines={1} allowFontScaling={false}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 1.8 * vh,
    borderBottomWidth: 1,
    borderBottomColor: appTheme.white,
  },
  pressed: { opacity: 0.6 },
  icon: { width: 5.5 * vw, height: 5.5 * vw, tintColor: appTheme.darkPurple },
  label: { marginLeft: 3.5 * vw, flexShrink: 1, fontSize: 1.9 * vh, color: appTheme.darkPurple },
});

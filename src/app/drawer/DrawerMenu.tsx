// The drawer's menu; guests get "Login", signed-in shoppers "My Orders" and "Logout".
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logout } from '../../services';
import { selectIsSignedIn, useAppDispatch, useAppSelector } from '../../state';
import { drawerIcons, focusFirstControl, generalImages, tabIcons, vh, vw } from '../../theme';

import { openAffiliatePage } from './affiliate';
import DrawerMenuItem from './DrawerMenuItem';
import MenuSlide from './MenuSlide';
import { useMenuMounted } from './useMenuMounted';

export default function DrawerMenu({ navigation }: DrawerContentComponentProps) {
  const signedIn = useAppSelector(selectIsSignedIn);
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const mounted = useMenuMounted();
  const menu = useRef<ScrollView>(null);

  // The button that opened the drawer now lies in the scene it hides.
  useEffect(() => {
    if (mounted) focusFirstControl(menu.current);
  }, [mounted]);

  const open = (entry: string, params?: object) => {
    navigation.navigate(entry, params);
    navigation.closeDrawer();
  };

  if (!mounted) return null;

  return (
    <ScrollView
      ref={menu}
      style={styles.menu}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 8 * vh, paddingBottom: insets.bottom + 4 * vh },
      ]}
      accessibilityRole="menu"
    >
      <MenuSlide>
        <DrawerMenuItem
          icon={tabIcons.home}
          label="Home"
          onPress={() => open('Home', { screen: 'Home', params: { screen: 'HomeScreen', pop: true } })}
        />
        {signedIn ? <DrawerMenuItem icon={drawerIcons.order} label="My Orders" onPress={() => open('Orders')} /> : null}
        <DrawerMenuItem icon={drawerIcons.vendor} label="Vendors List" onPress={() => open('Vendors')} />
        <DrawerMenuItem
          icon={drawerIcons.browserIcon}
          label="Affiliate Marketing"
          onPress={() => void openAffiliatePage()}
        />
        <DrawerMenuItem icon={drawerIcons.about} label="About Us" onPress={() => open('About')} />
        <DrawerMenuItem icon={drawerIcons.contact} label="Contact Us" onPress={() => open('Contact')} />
        <View style={styles.apart}>
          {signedIn ? (
            <DrawerMenuItem icon={generalImages.logout} label="Logout" onPress={() => dispatch(logout())} />
          ) : (
            <DrawerMenuItem icon={generalImages.logout} label="Login" onPress={() => navigation.navigate('AuthNav')} />
          )}
        </View>
      </MenuSlide>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 5 * vw },
  apart: { marginTop: 6 * vh },
});

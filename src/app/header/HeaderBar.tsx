// The one header bar of the section stacks: left button, title and, on request, a banner.
import { DrawerActions, type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme, generalImages, MediumText, vh, vw } from '../../theme';

import { type HeaderTitle, headerTitleText, leftButtonFor } from './headerRules';
import HeaderSlide from './HeaderSlide';
import HomeBanner from './HomeBanner';
import VendorBanner, { vendorBannerOverhang } from './VendorBanner';

export type HeaderBarProps = {
  title: HeaderTitle;
  homeBanner?: boolean;
  vendorBanner?: boolean;
  /** The navigation of the screen the header belongs to; the nearest one when absent. */
  navigation?: NavigationProp<ParamListBase>;
};

function findDrawer(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> | undefined {
  for (let nav: NavigationProp<ParamListBase> | undefined = navigation; nav; nav = nav.getParent()) {
    if (nav.getState()?.type === 'drawer') return nav;
  }
  return undefined;
}

export default function HeaderBar({ title, homeBanner = false, vendorBanner = false, navigation }: HeaderBarProps) {
  const nearest = useNavigation<NavigationProp<ParamListBase>>();
  const nav = navigation ?? nearest;
  const insets = useSafeAreaInsets();
  const text = headerTitleText(title);
  const left = leftButtonFor(title);

  const onLeft = () => {
    if (left === 'back') {
      if (nav.canGoBack()) nav.goBack();
      return;
    }
    // A header outside the drawer has no menu to open.
    findDrawer(nav)?.dispatch(DrawerActions.openDrawer());
  };

  return (
    <HeaderSlide style={styles.wrap} testID="header-bar">
      <View style={[styles.bar, { paddingTop: insets.top }, vendorBanner && styles.barWithBanner]}>
        <View style={styles.row}>
          <Pressable
            onPress={onLeft}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel={left === 'back' ? 'Go back' : 'Open menu'}
            style={({ pressed }) => [styles.leftButton, pressed && styles.pressed]}
          >
            <Image
              source={left === 'back' ? generalImages.arrowBack : generalImages.menu}
              style={styles.leftIcon}
              resizeMode="contain"
            />
          </Pressable>
          <MediumText style={styles.title} numberOfLines={1} accessibilityRole="header">
            {text}
          </MediumText>
        </View>
        {vendorBanner ? <VendorBanner /> : null}
      </View>
      {homeBanner ? <HomeBanner navigation={nav} /> : null}
    </HeaderSlide>
  );
}

const styles = StyleSheet.create({
  wrap: { zIndex: 1 },
  bar: { backgroundColor: appTheme.darkPurple },
  barWithBanner: { paddingBottom: vendorBannerOverhang },
  row: { flexDirection: 'row', alignItems: 'center', height: 7.5 * vh, paddingHorizontal: 4 * vw },
  leftButton: { width: 8 * vw, height: 8 * vw, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  leftIcon: { width: 6 * vw, height: 6 * vw, tintColor: appTheme.white },
  title: { flex: 1, textAlign: 'center', color: appTheme.white, fontSize: 2.3 * vh },
});

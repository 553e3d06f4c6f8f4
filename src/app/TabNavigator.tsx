// "TabNav": the bottom tabs; Notifications and Profile only while signed in.
import {
  BottomTabBar,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { type RouteProp, useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import type { TabParamList } from '../core/routes';
import { useToastClearance } from '../services';
import { selectIsSignedIn, useAppSelector } from '../state';
import { appTheme, minTextSize, tabIcons } from '../theme';

import { useCartAhead } from './cartAhead';
import CartTabButton from './CartTabButton';
import { freezeLayout, holdLayout } from './freezeHidden';
import { CartNavigator, CategoryNavigator, HomeNavigator, NotificationsNavigator, ProfileNavigator } from './sections';

const Tab = createBottomTabNavigator<TabParamList>();

function tabIcon(source: ImageSourcePropType) {
  function TabIcon({ color, size }: { color: string; size: number }) {
    return <Image source={source} style={[styles.icon, { width: size, height: size, tintColor: color }]} />;
  }
  return TabIcon;
}

/** The tab bar, telling toasts its height while the tabs are the shown screen. */
function TabBar(props: BottomTabBarProps) {
  const [height, setHeight] = useState(0);
  useToastClearance(height, useIsFocused());
  return (
    <View onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      <BottomTabBar {...props} />
    </View>
  );
}

function renderTabBar(props: BottomTabBarProps) {
  return <TabBar {...props} />;
}

const icons = {
  Home: tabIcon(tabIcons.home),
  Category: tabIcon(tabIcons.category),
  Cart: tabIcon(tabIcons.cart),
  Notifications: tabIcon(tabIcons.bell),
  Profile: tabIcon(tabIcons.user),
};

const screenOptions = ({ route }: { route: RouteProp<TabParamList> }): BottomTabNavigationOptions => ({
  headerShown: false,
  tabBarActiveTintColor: appTheme.darkPurple,
  tabBarInactiveTintColor: appTheme.gray,
  tabBarLabelPosition: 'below-icon',
  // the bar's own labels keep to the app's smallest text too
  tabBarLabelStyle: { fontSize: minTextSize, lineHeight: 13 },
  tabBarButtonTestID: `tab-${route.name}`,
});
const options = {
  Home: { tabBarIcon: icons.Home },
  Category: { tabBarIcon: icons.Category },
  Cart: { tabBarIcon: icons.Cart, tabBarButton: CartTabButton },
  CartAhead: { tabBarIcon: icons.Cart, tabBarButton: CartTabButton, lazy: false },
  Notifications: { tabBarIcon: icons.Notifications },
  Profile: { tabBarIcon: icons.Profile },
} satisfies Record<keyof TabParamList | 'CartAhead', BottomTabNavigationOptions>;

export default function TabNavigator() {
  const signedIn = useAppSelector(selectIsSignedIn);
  const cartAhead = useCartAhead();
  return (
    <Tab.Navigator
      initialRouteName="Home"
      // With this back behaviour the tab history holds only Home and the current tab, so
      // a selected tab that disappears on logout leaves Home selected.
      backBehavior="firstRoute"
      tabBar={renderTabBar}
      screenOptions={screenOptions}
      screenLayout={freezeLayout}
    >
      <Tab.Screen name="Home" component={HomeNavigator} options={options.Home} />
      <Tab.Screen name="Category" component={CategoryNavigator} options={options.Category} />
      <Tab.Screen
        name="Cart"
        component={CartNavigator}
        options={cartAhead ? options.CartAhead : options.Cart}
        layout={holdLayout}
      />
      {signedIn ? (
        <>
          <Tab.Screen name="Notifications" component={NotificationsNavigator} options={options.Notifications} />
          <Tab.Screen name="Profile" component={ProfileNavigator} options={options.Profile} />
        </>
      ) : null}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  icon: { resizeMode: 'contain' },
});

// "TabNav": the bottom tabs; Notifications and Profile only while signed in.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { selectCartCount, selectIsSignedIn, useAppSelector } from '../state';
import { appTheme, tabIcons } from '../theme';
import CartBadge from './CartBadge';
import type { TabParamList } from '../core/routes';
import { CartNavigator, CategoryNavigator, HomeNavigator, NotificationsNavigator, ProfileNavigator } from './sections';

const Tab = createBottomTabNavigator<TabParamList>();

function tabIcon(source: ImageSourcePropType, badge = false) {
  function TabIcon({ color, size }: { color: string; size: number }) {
    return (
      <View>
        <Image source={source} style={[styles.icon, { width: size, height: size, tintColor: color }]} />
        {badge ? <CartBadge /> : null}
      </View>
    );
  }
  return TabIcon;
}

const icons = {
  Home: tabIcon(tabIcons.home),
  Category: tabIcon(tabIcons.category),
  Cart: tabIcon(tabIcons.cart, true),
  Notifications: tabIcon(tabIcons.bell),
  Profile: tabIcon(tabIcons.user),
};

export default function TabNavigator() {
  const signedIn = useAppSelector(selectIsSignedIn);
  const cartCount = useAppSelector(selectCartCount);
  return (
    <Tab.Navigator
      initialRouteName="Home"
      // With this back behaviour the tab history holds only Home and the current tab, so
      // a selected tab that disappears on logout leaves Home selected.
      backBehavior="firstRoute"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: appTheme.darkPurple,
        tabBarInactiveTintColor: appTheme.gray,
        tabBarLabelPosition: 'below-icon',
        tabBarButtonTestID: `tab-${route.name}`,
      })}
    >
      <Tab.Screen name="Home" component={HomeNavigator} options={{ tabBarIcon: icons.Home }} />
      <Tab.Screen name="Category" component={CategoryNavigator} options={{ tabBarIcon: icons.Category }} />
      <Tab.Screen name="Cart" component={CartNavigator} options={{
          tabBarIcon: icons.Cart,
          tabBarAccessibilityLabel: cartCount > 0 ? `Cart, ${cartCount} in cart` : 'Cart',
        }} />
      {signedIn ? (
        <>
          <Tab.Screen
            name="Notifications"
            component={NotificationsNavigator}
            options={{ tabBarIcon: icons.Notifications }}
          />
          <Tab.Screen name="Profile" component={ProfileNavigator} options={{ tabBarIcon: icons.Profile }} />
        </>
      ) : null}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  icon: { resizeMode: 'contain' },
});

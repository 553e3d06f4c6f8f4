// "ParentNav": opens on the drawer; its other routes show their screens without a header.
import type { ParentStackParamList } from '../core/routes';

import DrawerNavigator, { drawerBackground } from './DrawerNavigator';
import { freezeLayout } from './freezeHidden';
import {
  ContactusScreen,
  EditPasswordScreen,
  EditProfileScreen,
  EditShippingScreen,
  MyOrdersScreen,
  NotificationsScreen,
  OrderDetailsScreen,
  ProfileScreen,
} from './screens';
import { AboutNavigator, VendorNavigator } from './sections';
import { createShopStack, screenBox } from './stackNavigator';
import TabNavigator from './TabNavigator';

const Parent = createShopStack<ParentStackParamList>();

export default function ParentNavigator() {
  return (
    <Parent.Navigator initialRouteName="DrawerNav" screenOptions={{ headerShown: false }} screenLayout={freezeLayout}>
      <Parent.Screen name="ContactusScreen" component={ContactusScreen} />
      <Parent.Screen name="VendorNavigator" component={VendorNavigator} />
      <Parent.Screen name="AboutNavigator" component={AboutNavigator} />
      <Parent.Screen name="OrderDetailsScreen" component={OrderDetailsScreen} />
      <Parent.Screen name="MyOrdersScreen" component={MyOrdersScreen} />
      <Parent.Screen name="EditPasswordScreen" component={EditPasswordScreen} />
      <Parent.Screen name="EditShippingScreen" component={EditShippingScreen} />
      <Parent.Screen name="EditProfileScreen" component={EditProfileScreen} />
      <Parent.Screen name="ProfileScreen" component={ProfileScreen} />
      <Parent.Screen name="NotificationsScreen" component={NotificationsScreen} />
      <Parent.Screen name="TabNav" component={TabNavigator} />
      <Parent.Screen
        name="DrawerNav"
        component={DrawerNavigator}
        options={screenBox({ backgroundColor: drawerBackground })}
      />
    </Parent.Navigator>
  );
}

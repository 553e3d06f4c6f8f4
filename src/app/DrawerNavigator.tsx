// "DrawerNav": the side drawer around the whole main app.
import { createDrawerNavigator } from '@react-navigation/drawer';

import type { DrawerParamList } from '../core/routes';
import { appTheme } from '../theme';

import DrawerMenu from './drawer/DrawerMenu';
import SceneFrame from './drawer/SceneFrame';
import { FreezeWhenHidden } from './freezeHidden';
import { AboutNavigator, ContactNavigator, OrdersNavigator, VendorNavigator } from './sections';
import TabNavigator from './TabNavigator';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** Behind the drawer and the shrunken scene. */
export const drawerBackground = appTheme.grayShade;

export default function DrawerNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenLayout={({ children }) => (
        <SceneFrame>
          <FreezeWhenHidden>{children}</FreezeWhenHidden>
        </SceneFrame>
      )}
      screenOptions={{
        headerShown: false,
        drawerType: 'slide',
        drawerStyle: { width: '52%', backgroundColor: drawerBackground },
        overlayColor: 'transparent',
        sceneStyle: { backgroundColor: 'transparent' },
      }}
    >
      <Drawer.Screen name="Home" component={TabNavigator} />
      <Drawer.Screen name="Orders" component={OrdersNavigator} />
      <Drawer.Screen name="Vendors" component={VendorNavigator} />
      <Drawer.Screen name="About" component={AboutNavigator} />
      <Drawer.Screen name="Contact" component={ContactNavigator} />
    </Drawer.Navigator>
  );
}

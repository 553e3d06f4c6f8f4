// Web addresses and deep links ("marvessa://product/12") for every screen.
import {
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList } from '../core/routes';
import { selectIsSignedIn, store } from '../state';

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;
type StateFromPathOptions = Parameters<typeof defaultStateFromPath>[1];
type ResultState = ReturnType<typeof defaultStateFromPath>;

function join(prefix: string, path: string): string {
  return [prefix, path].filter(Boolean).join('/');
}

function tabScreens(prefix: string) {
  return {
    Home: {
      initialRouteName: 'HomeScreen' as const,
      screens: { HomeScreen: join(prefix, ''), ProductListingScreen: join(prefix, 'products') },
    },
    Category: {
      initialRouteName: 'CategoriesScreen' as const,
      screens: { CategoriesScreen: join(prefix, 'categories'), ProductsScreen: join(prefix, 'subcategory/:id') },
    },
    Cart: {
      initialRouteName: 'CartScreen' as const,
      screens: { CartScreen: join(prefix, 'cart'), CheckoutScreen: join(prefix, 'checkout') },
    },
    Notifications: { screens: { NotificationsScreen: join(prefix, 'notifications') } },
    Profile: {
      initialRouteName: 'ProfileScreen' as const,
      screens: {
        ProfileScreen: join(prefix, 'profile'),
        EditProfileScreen: join(prefix, 'profile/edit'),
        EditShippingScreen: join(prefix, 'profile/shipping'),
        EditPasswordScreen: join(prefix, 'profile/password'),
      },
    },
  };
}

export const linkingConfig: Config = {
  initialRouteName: 'ParentNav',
  screens: {
    ParentNav: {
      initialRouteName: 'DrawerNav',
      screens: {
        DrawerNav: {
          initialRouteName: 'Home',
          screens: {
            Home: { initialRouteName: 'Home', screens: tabScreens('') },
            Orders: {
              initialRouteName: 'MyOrdersScreen',
              screens: { MyOrdersScreen: 'orders', OrderDetailsScreen: 'orders/:id' },
            },
            Vendors: {
              initialRouteName: 'VendorsListScreen',
              screens: { VendorsListScreen: 'vendors', VendorDetailsScreen: 'vendors/:id' },
            },
            About: { screens: { AboutScreen: 'about' } },
            Contact: { screens: { ContactusScreen: 'contact' } },
          },
        },
        // The same screens without a header, as "ParentNav" shows them.
        ContactusScreen: 'page/contact',
        VendorNavigator: {
          initialRouteName: 'VendorsListScreen',
          screens: { VendorsListScreen: 'page/vendors', VendorDetailsScreen: 'page/vendors/:id' },
        },
        AboutNavigator: { screens: { AboutScreen: 'page/about' } },
        OrderDetailsScreen: 'page/orders/:id',
        MyOrdersScreen: 'page/orders',
        EditPasswordScreen: 'page/profile/password',
        EditShippingScreen: 'page/profile/shipping',
        EditProfileScreen: 'page/profile/edit',
        ProfileScreen: 'page/profile',
        NotificationsScreen: 'page/notifications',
        TabNav: { initialRouteName: 'Home', screens: tabScreens('page/tabs') },
      },
    },
    AuthNav: {
      initialRouteName: 'LoginScreen',
      screens: { LoginScreen: 'login', SignupScreen: 'signup', ForgotPasswordScreen: 'forgot-password' },
    },
    CategoriesListingScreen: 'category/:id',
    ProductDetailsScreen: 'product/:id',
  },
};

/** Screens that only make sense with a token; a guest opening one lands on the home screen. */
const signedInOnly = new Set([
  'Notifications',
  'Profile',
  'NotificationsScreen',
  'ProfileScreen',
  'EditProfileScreen',
  'EditShippingScreen',
  'EditPasswordScreen',
  'MyOrdersScreen',
  'OrderDetailsScreen',
  'CheckoutScreen',
]);

type AnyState = NavigationState | PartialState<NavigationState>;

function routeNames(state: AnyState | undefined): string[] {
  if (!state) return [];
  return state.routes.flatMap((route) => [route.name, ...routeNames(route.state as AnyState | undefined)]);
}

/** The navigation state for an address, given whether the shopper is signed in. */
export function stateForPath(path: string, signedIn: boolean, options?: StateFromPathOptions): ResultState {
  const config = options ?? { initialRouteName: linkingConfig.initialRouteName, screens: linkingConfig.screens };
  const state = defaultStateFromPath(path, config);
  const names = routeNames(state as AnyState | undefined);
  const misplaced = signedIn ? names.includes('AuthNav') : names.some((name) => signedInOnly.has(name));
  return misplaced ? defaultStateFromPath('/', config) : state;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['marvessa://'],
  config: linkingConfig,
  // The store is restored before the navigation host mounts, so the token is known here.
  getStateFromPath: (path, options) => stateForPath(path, selectIsSignedIn(store.getState()), options),
};

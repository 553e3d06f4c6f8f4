// Every screen's web address (the app's linking table) and what its first frame shows, so the
// server can draw that frame from its HTML before the app has loaded. Plain data: the server
// shares this file.
import type { LinkingOptions } from '@react-navigation/native';

import type {
  AuthStackParamList,
  CartStackParamList,
  CategoryStackParamList,
  HomeStackParamList,
  NotificationsStackParamList,
  OrdersStackParamList,
  ProfileStackParamList,
  RootStackParamList,
  VendorStackParamList,
  AboutStackParamList,
  ContactStackParamList,
} from './routes';

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;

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

/** Every screen a navigator shows. */
export type ScreenName =
  | keyof AuthStackParamList
  | keyof HomeStackParamList
  | keyof CategoryStackParamList
  | keyof CartStackParamList
  | keyof NotificationsStackParamList
  | keyof ProfileStackParamList
  | keyof OrdersStackParamList
  | keyof VendorStackParamList
  | keyof AboutStackParamList
  | keyof ContactStackParamList
  | 'CategoriesListingScreen'
  | 'ProductDetailsScreen';

/** The top of a screen as its first frame draws it. */
export type ScreenFrame =
  | {
      kind: 'bar';
      /** The header bar's text. */
      title: string;
      /** A back arrow instead of the menu button. */
      back?: boolean;
      /** What hangs under the bar: the home page's banner or the vendor's picture. */
      banner?: 'home' | 'vendor';
      /** The bar's text is the name of the category in the address, where the shop knows it. */
      named?: 'category';
      /** The product's picture in a box under the bar. */
      picture?: 'product';
      /** What fills the screen under the bar where the shop knows it: the categories' grid,
       * a category's products under its name, the vendors' cards, the contact picture. */
      content?: 'categories' | 'products' | 'vendors' | 'contact';
      /** What a guest is shown instead: another screen (a guest at an account's address lands on
       * the home screen), or the screen's empty text on a first visit (nothing kept: no cart). */
      firstVisit?: { screen: ScreenName } | { empty: string };
    }
  | {
      kind: 'auth';
      /** The heading under the logo. */
      title: string;
      /** Where the logo's top sits, in hundredths of the window's height (the form below is centred). */
      top: number;
    };

/** The account's screens send a guest to the home screen. */
const guest = { screen: 'HomeScreen' } as const;

/** One per screen: a screen added to the navigators without a frame fails the type check. */
export const screenFrames: Record<ScreenName, ScreenFrame> = {
  HomeScreen: { kind: 'bar', title: 'Home', banner: 'home' },
  ProductListingScreen: { kind: 'bar', title: 'Products', back: true, banner: 'home' },
  CategoriesScreen: { kind: 'bar', title: 'Categories', content: 'categories' },
  ProductsScreen: { kind: 'bar', title: 'Products', back: true },
  CartScreen: { kind: 'bar', title: 'Cart', firstVisit: { empty: 'No Items In Cart' } },
  CheckoutScreen: { kind: 'bar', title: 'Checkout', firstVisit: guest },
  NotificationsScreen: { kind: 'bar', title: 'Notifications', firstVisit: guest },
  ProfileScreen: { kind: 'bar', title: 'Profile', firstVisit: guest },
  EditProfileScreen: { kind: 'bar', title: 'Edit Profile Information', firstVisit: guest },
  EditShippingScreen: { kind: 'bar', title: 'Edit Shipping Address', firstVisit: guest },
  EditPasswordScreen: { kind: 'bar', title: 'Edit Password', firstVisit: guest },
  MyOrdersScreen: { kind: 'bar', title: 'My Orders', firstVisit: guest },
  OrderDetailsScreen: { kind: 'bar', title: 'Order Details', back: true, firstVisit: guest },
  VendorsListScreen: { kind: 'bar', title: 'Vendors List', content: 'vendors' },
  VendorDetailsScreen: { kind: 'bar', title: 'Vendor', banner: 'vendor' },
  AboutScreen: { kind: 'bar', title: 'About Us', banner: 'home' },
  ContactusScreen: { kind: 'bar', title: 'Contact', content: 'contact' },
  // titled by the category it shows; a back arrow once it has a title
  CategoriesListingScreen: { kind: 'bar', title: '', named: 'category', content: 'products' },
  ProductDetailsScreen: { kind: 'bar', title: 'Product Details', back: true, picture: 'product' },
  LoginScreen: { kind: 'auth', title: 'User Login', top: 19 },
  SignupScreen: { kind: 'auth', title: 'Sign Up', top: 7 },
  ForgotPasswordScreen: { kind: 'auth', title: 'Forgot Password', top: 22 },
};

/** A screen an address opens, with its frame and the id in the address. */
export interface AddressPage {
  screen: ScreenName;
  frame: ScreenFrame;
  id?: string;
  /** Shown straight in the parent stack, which draws no header bar. */
  headerless: boolean;
}

interface Pattern {
  segments: string[];
  screen: ScreenName;
  headerless: boolean;
}

type ConfigLevel = Record<string, string | { screens?: ConfigLevel; path?: string }>;

function patternsOf(screens: ConfigLevel, parent: string): Pattern[] {
  return Object.entries(screens).flatMap(([name, entry]): Pattern[] => {
    if (typeof entry !== 'string' && entry.screens) return patternsOf(entry.screens, name);
    const path = typeof entry === 'string' ? entry : (entry.path ?? '');
    if (!(name in screenFrames)) return [];
    return [
      { segments: path.split('/').filter(Boolean), screen: name as ScreenName, headerless: parent === 'ParentNav' },
    ];
  });
}

const patterns = patternsOf(linkingConfig.screens as ConfigLevel, '');

/** The screen a web address opens, as the linking table reads it; undefined for an unknown one. */
export function pageForAddress(address: string): AddressPage | undefined {
  const segments = address.split(/[?#]/)[0]!.split('/').filter(Boolean);
  for (const p of patterns) {
    if (p.segments.length !== segments.length) continue;
    let id: string | undefined;
    const fits = p.segments.every((s, i) => {
      if (s.startsWith(':')) return (id = segments[i]) !== undefined;
      return s === segments[i];
    });
    if (fits) return { screen: p.screen, frame: screenFrames[p.screen], id, headerless: p.headerless };
  }
  return undefined;
}

/** Every screen the linking table gives an address to, for the tests. */
export const addressedScreens: readonly ScreenName[] = [...new Set(patterns.map((p) => p.screen))];

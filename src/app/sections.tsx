// The nine section stacks; each draws the header bar above its screens.
import type {
  AboutStackParamList,
  CartStackParamList,
  CategoryStackParamList,
  ContactStackParamList,
  HomeStackParamList,
  NotificationsStackParamList,
  OrdersStackParamList,
  ProfileStackParamList,
  VendorStackParamList,
} from '../core/routes';
import { type ScreenName, screenFrames } from '../core/webAddresses';

import { freezeLayout } from './freezeHidden';
import HeaderBar from './header/HeaderBar';
import {
  AboutScreen,
  CartScreen,
  CategoriesScreen,
  CheckoutScreen,
  ContactusScreen,
  EditPasswordScreen,
  EditProfileScreen,
  EditShippingScreen,
  HomeScreen,
  MyOrdersScreen,
  NotificationsScreen,
  OrderDetailsScreen,
  ProductListingScreen,
  ProductsScreen,
  ProfileScreen,
  VendorDetailsScreen,
  VendorsListScreen,
} from './screens';
import { createShopStack, ownHeader, screenBox, type ShopStackOptions } from './stackNavigator';

type Banner = 'home' | 'vendor';

/** A screen's header bar as the shared table of frames describes it (the web's first view draws the same). */
export function headerOf(screen: ScreenName): ShopStackOptions {
  const frame = screenFrames[screen];
  return withHeader(frame.title, frame.kind === 'bar' && frame.banner ? frame.banner : undefined);
}

/** Screen options that give a route its header bar title and banner. */
export function withHeader(title: string, banner?: Banner): ShopStackOptions {
  return {
    title,
    ...ownHeader,
    header: ({ navigation }) => (
      <HeaderBar
        title={title}
        homeBanner={banner === 'home'}
        vendorBanner={banner === 'vendor'}
        navigation={navigation}
      />
    ),
  };
}

// Each screen has its own header, so each carousel keeps its own slide index.
// On the web a screen's box otherwise grows with its content, so lists and scroll
// views inside it never scroll; flex keeps each one to the window.
const sectionOptions: ShopStackOptions = { ...ownHeader, ...screenBox({ flex: 1 }) };

const HomeStack = createShopStack<HomeStackParamList>();
export function HomeNavigator() {
  return (
    <HomeStack.Navigator screenOptions={sectionOptions} screenLayout={freezeLayout}>
      <HomeStack.Screen name="HomeScreen" component={HomeScreen} options={headerOf('HomeScreen')} />
      <HomeStack.Screen
        name="ProductListingScreen"
        component={ProductListingScreen}
        options={headerOf('ProductListingScreen')}
      />
    </HomeStack.Navigator>
  );
}

const CategoryStack = createShopStack<CategoryStackParamList>();
export function CategoryNavigator() {
  return (
    <CategoryStack.Navigator
      screenOptions={sectionOptions}
      screenLayout={freezeLayout}
      initialRouteName="CategoriesScreen"
    >
      <CategoryStack.Screen
        name="CategoriesScreen"
        component={CategoriesScreen}
        options={headerOf('CategoriesScreen')}
      />
      <CategoryStack.Screen name="ProductsScreen" component={ProductsScreen} options={headerOf('ProductsScreen')} />
    </CategoryStack.Navigator>
  );
}

const CartStack = createShopStack<CartStackParamList>();
export function CartNavigator() {
  return (
    <CartStack.Navigator screenOptions={sectionOptions} screenLayout={freezeLayout}>
      <CartStack.Screen name="CartScreen" component={CartScreen} options={headerOf('CartScreen')} />
      <CartStack.Screen name="CheckoutScreen" component={CheckoutScreen} options={headerOf('CheckoutScreen')} />
    </CartStack.Navigator>
  );
}

const NotificationsStack = createShopStack<NotificationsStackParamList>();
export function NotificationsNavigator() {
  return (
    <NotificationsStack.Navigator screenOptions={sectionOptions} screenLayout={freezeLayout}>
      <NotificationsStack.Screen
        name="NotificationsScreen"
        component={NotificationsScreen}
        options={headerOf('NotificationsScreen')}
      />
    </NotificationsStack.Navigator>
  );
}

const ProfileStack = createShopStack<ProfileStackParamList>();
export function ProfileNavigator() {
  return (
    <ProfileStack.Navigator screenOptions={sectionOptions} screenLayout={freezeLayout}>
      <ProfileStack.Screen name="ProfileScreen" component={ProfileScreen} options={headerOf('ProfileScreen')} />
      <ProfileStack.Screen
        name="EditProfileScreen"
        component={EditProfileScreen}
        options={headerOf('EditProfileScreen')}
      />
      <ProfileStack.Screen
        name="EditShippingScreen"
        component={EditShippingScreen}
        options={headerOf('EditShippingScreen')}
      />
      <ProfileStack.Screen
        name="EditPasswordScreen"
        component={EditPasswordScreen}
        options={headerOf('EditPasswordScreen')}
      />
    </ProfileStack.Navigator>
  );
}

const OrdersStack = createShopStack<OrdersStackParamList>();
export function OrdersNavigator() {
  return (
    <OrdersStack.Navigator screenOptions={sectionOptions} screenLayout={freezeLayout}>
      <OrdersStack.Screen name="MyOrdersScreen" component={MyOrdersScreen} options={headerOf('MyOrdersScreen')} />
      <OrdersStack.Screen
        name="OrderDetailsScreen"
        component={OrderDetailsScreen}
        options={headerOf('OrderDetailsScreen')}
      />
    </OrdersStack.Navigator>
  );
}

const VendorStack = createShopStack<VendorStackParamList>();
export function VendorNavigator() {
  return (
    <VendorStack.Navigator screenOptions={sectionOptions} screenLayout={freezeLayout}>
      <VendorStack.Screen
        name="VendorsListScreen"
        component={VendorsListScreen}
        options={headerOf('VendorsListScreen')}
      />
      <VendorStack.Screen
        name="VendorDetailsScreen"
        component={VendorDetailsScreen}
        options={headerOf('VendorDetailsScreen')}
      />
    </VendorStack.Navigator>
  );
}

const AboutStack = createShopStack<AboutStackParamList>();
export function AboutNavigator() {
  return (
    <AboutStack.Navigator screenOptions={sectionOptions} screenLayout={freezeLayout}>
      <AboutStack.Screen name="AboutScreen" component={AboutScreen} options={headerOf('AboutScreen')} />
    </AboutStack.Navigator>
  );
}

const ContactStack = createShopStack<ContactStackParamList>();
export function ContactNavigator() {
  return (
    <ContactStack.Navigator screenOptions={sectionOptions} screenLayout={freezeLayout}>
      <ContactStack.Screen name="ContactusScreen" component={ContactusScreen} options={headerOf('ContactusScreen')} />
    </ContactStack.Navigator>
  );
}

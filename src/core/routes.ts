// Route names and their parameters, shared by the navigators and the screens.
import type { NavigatorScreenParams } from '@react-navigation/native';

export type IdParams = { id?: string };

export type AuthStackParamList = {
  LoginScreen: undefined;
  SignupScreen: undefined;
  ForgotPasswordScreen: undefined;
};

export type HomeStackParamList = {
  HomeScreen: undefined;
  ProductListingScreen: undefined;
};
export type CategoryStackParamList = {
  CategoriesScreen: undefined;
  /** `id` and `title` of a sub-category when opened from one. */
  ProductsScreen: { id?: string; title?: string } | undefined;
};
export type CartStackParamList = {
  CartScreen: undefined;
  CheckoutScreen: undefined;
};
export type NotificationsStackParamList = {
  NotificationsScreen: undefined;
};
export type ProfileStackParamList = {
  ProfileScreen: undefined;
  EditProfileScreen: undefined;
  EditShippingScreen: undefined;
  EditPasswordScreen: undefined;
};
export type OrdersStackParamList = {
  MyOrdersScreen: undefined;
  OrderDetailsScreen: IdParams;
};
export type VendorStackParamList = {
  VendorsListScreen: undefined;
  VendorDetailsScreen: IdParams;
};
export type AboutStackParamList = {
  AboutScreen: undefined;
};
export type ContactStackParamList = {
  ContactusScreen: undefined;
};

export type TabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Category: NavigatorScreenParams<CategoryStackParamList> | undefined;
  Cart: NavigatorScreenParams<CartStackParamList> | undefined;
  Notifications: NavigatorScreenParams<NotificationsStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type DrawerParamList = {
  Home: NavigatorScreenParams<TabParamList> | undefined;
  Orders: NavigatorScreenParams<OrdersStackParamList> | undefined;
  Vendors: NavigatorScreenParams<VendorStackParamList> | undefined;
  About: NavigatorScreenParams<AboutStackParamList> | undefined;
  Contact: NavigatorScreenParams<ContactStackParamList> | undefined;
};

export type ParentStackParamList = {
  ContactusScreen: undefined;
  VendorNavigator: NavigatorScreenParams<VendorStackParamList> | undefined;
  AboutNavigator: NavigatorScreenParams<AboutStackParamList> | undefined;
  OrderDetailsScreen: IdParams;
  MyOrdersScreen: undefined;
  EditPasswordScreen: undefined;
  EditShippingScreen: undefined;
  EditProfileScreen: undefined;
  ProfileScreen: undefined;
  NotificationsScreen: undefined;
  TabNav: NavigatorScreenParams<TabParamList> | undefined;
  DrawerNav: NavigatorScreenParams<DrawerParamList> | undefined;
};

export type RootStackParamList = {
  ParentNav: NavigatorScreenParams<ParentStackParamList> | undefined;
  AuthNav: NavigatorScreenParams<AuthStackParamList> | undefined;
  CategoriesListingScreen: { id?: string; title?: string };
  ProductDetailsScreen: IdParams;
};

declare global {
  namespace ReactNavigation {
    // Lets screens call navigation.navigate with any route of the tree, as the
    // navigators resolve names outward through their parents.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

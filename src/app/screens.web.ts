// Every screen the navigators show, in one place. On the web only the home screen is in the
// first bundle; the others load on first use (see screens.ts for the phones' list).
import { lazyScreen } from './lazyScreen';

export { default as HomeScreen } from '../screens/catalogue/HomeScreen/HomeScreen';
// Chunks are fetched ahead in this order: first what a shopper opens most from home.
export const ProductDetailsScreen = lazyScreen(
  () => import('../screens/catalogue/ProductDetailsScreen/ProductDetailsScreen'),
  { soon: true },
);
export const CartScreen = lazyScreen(() => import('../screens/cart/CartScreen/CartScreen'));
export const LoginScreen = lazyScreen(() => import('../screens/account/LoginScreen/LoginScreen'));
export const SignupScreen = lazyScreen(() => import('../screens/account/SignupScreen/SignupScreen'));
export const ForgotPasswordScreen = lazyScreen(
  () => import('../screens/account/ForgotPasswordScreen/ForgotPasswordScreen'),
);
export const ProfileScreen = lazyScreen(() => import('../screens/account/ProfileScreen/ProfileScreen'));
export const EditProfileScreen = lazyScreen(() => import('../screens/account/EditProfileScreen/EditProfileScreen'));
export const EditShippingScreen = lazyScreen(() => import('../screens/account/EditShippingScreen/EditShippingScreen'));
export const EditPasswordScreen = lazyScreen(() => import('../screens/account/EditPasswordScreen/EditPasswordScreen'));
export const ProductListingScreen = lazyScreen(
  () => import('../screens/catalogue/ProductListingScreen/ProductListingScreen'),
);
export const CategoriesScreen = lazyScreen(() => import('../screens/catalogue/CategoriesScreen/CategoriesScreen'));
export const ProductsScreen = lazyScreen(() => import('../screens/catalogue/ProductsScreen/ProductsScreen'));
export const CategoriesListingScreen = lazyScreen(
  () => import('../screens/catalogue/CategoriesListingScreen/CategoriesListingScreen'),
);
export const VendorsListScreen = lazyScreen(() => import('../screens/catalogue/VendorsListScreen/VendorsListScreen'));
export const VendorDetailsScreen = lazyScreen(
  () => import('../screens/catalogue/VendorDetailsScreen/VendorDetailsScreen'),
);
export const CheckoutScreen = lazyScreen(() => import('../screens/cart/CheckoutScreen/CheckoutScreen'));
export const MyOrdersScreen = lazyScreen(() => import('../screens/orders/MyOrdersScreen/MyOrdersScreen'));
export const OrderDetailsScreen = lazyScreen(() => import('../screens/orders/OrderDetailsScreen/OrderDetailsScreen'));
export const NotificationsScreen = lazyScreen(() => import('../screens/info/NotificationsScreen/NotificationsScreen'));
export const AboutScreen = lazyScreen(() => import('../screens/info/AboutScreen/AboutScreen'));
export const ContactusScreen = lazyScreen(() => import('../screens/info/ContactusScreen/ContactusScreen'));

// A screen added to screens.ts but not here fails the type check instead of the web build.
type MissingOnTheWeb = Exclude<keyof typeof import('./screens'), keyof typeof import('./screens.web')>;
export const screensInStep: [MissingOnTheWeb] extends [never] ? true : MissingOnTheWeb = true;

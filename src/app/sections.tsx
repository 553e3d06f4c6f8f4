// The nine section stacks; each draws the header bar above its screens.
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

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

type Banner = 'home' | 'vendor';

/** Screen options that give a route its header bar title and banner. */
export function withHeader(title: string, banner?: Banner): StackNavigationOptions {
  return {
    title,
    headerMode: 'screen',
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
// On the web a card otherwise grows with its content, so lists and scroll views
// inside it never scroll; flex keeps each card to the window.
const sectionOptions: StackNavigationOptions = { headerMode: 'screen', cardStyle: { flex: 1 } };

const HomeStack = createStackNavigator<HomeStackParamList>();
export function HomeNavigator() {
  return (
    <HomeStack.Navigator screenOptions={sectionOptions}>
      <HomeStack.Screen name="HomeScreen" component={HomeScreen} options={withHeader('Home', 'home')} />
      <HomeStack.Screen
        name="ProductListingScreen"
        component={ProductListingScreen}
        options={withHeader('Products', 'home')}
      />
    </HomeStack.Navigator>
  );
}

const CategoryStack = createStackNavigator<CategoryStackParamList>();
export function CategoryNavigator() {
  return (
    <CategoryStack.Navigator screenOptions={sectionOptions} initialRouteName="CategoriesScreen">
      <CategoryStack.Screen name="CategoriesScreen" component={CategoriesScreen} options={withHeader('Categories')} />
      <CategoryStack.Screen name="ProductsScreen" component={ProductsScreen} options={withHeader('Products')} />
    </CategoryStack.Navigator>
  );
}

const CartStack = createStackNavigator<CartStackParamList>();
export function CartNavigator() {
  return (
    <CartStack.Navigator screenOptions={sectionOptions}>
      <CartStack.Screen name="CartScreen" component={CartScreen} options={withHeader('Cart')} />
      <CartStack.Screen name="CheckoutScreen" component={CheckoutScreen} options={withHeader('Checkout')} />
    </CartStack.Navigator>
  );
}

const NotificationsStack = createStackNavigator<NotificationsStackParamList>();
export function NotificationsNavigator() {
  return (
    <NotificationsStack.Navigator screenOptions={sectionOptions}>
      <NotificationsStack.Screen
        name="NotificationsScreen"
        component={NotificationsScreen}
        options={withHeader('Notifications')}
      />
    </NotificationsStack.Navigator>
  );
}

const ProfileStack = createStackNavigator<ProfileStackParamList>();
export function ProfileNavigator() {
  return (
    <ProfileStack.Navigator screenOptions={sectionOptions}>
      <ProfileStack.Screen name="ProfileScreen" component={ProfileScreen} options={withHeader('Profile')} />
      <ProfileStack.Screen
        name="EditProfileScreen"
        component={EditProfileScreen}
        options={withHeader('Edit Profile Information')}
      />
      <ProfileStack.Screen
        name="EditShippingScreen"
        component={EditShippingScreen}
        options={withHeader('Edit Shipping Address')}
      />
      <ProfileStack.Screen
        name="EditPasswordScreen"
        component={EditPasswordScreen}
        options={withHeader('Edit Password')}
      />
    </ProfileStack.Navigator>
  );
}

const OrdersStack = createStackNavigator<OrdersStackParamList>();
export function OrdersNavigator() {
  return (
    <OrdersStack.Navigator screenOptions={sectionOptions}>
      <OrdersStack.Screen name="MyOrdersScreen" component={MyOrdersScreen} options={withHeader('My Orders')} />
      <OrdersStack.Screen
        name="OrderDetailsScreen"
        component={OrderDetailsScreen}
        options={withHeader('Order Details')}
      />
    </OrdersStack.Navigator>
  );
}

const VendorStack = createStackNavigator<VendorStackParamList>();
export function VendorNavigator() {
  return (
    <VendorStack.Navigator screenOptions={sectionOptions}>
      <VendorStack.Screen name="VendorsListScreen" component={VendorsListScreen} options={withHeader('Vendors List')} />
      <VendorStack.Screen
        name="VendorDetailsScreen"
        component={VendorDetailsScreen}
        options={withHeader('Vendor', 'vendor')}
      />
    </VendorStack.Navigator>
  );
}

const AboutStack = createStackNavigator<AboutStackParamList>();
export function AboutNavigator() {
  return (
    <AboutStack.Navigator screenOptions={sectionOptions}>
      <AboutStack.Screen name="AboutScreen" component={AboutScreen} options={withHeader('About Us', 'home')} />
    </AboutStack.Navigator>
  );
}

const ContactStack = createStackNavigator<ContactStackParamList>();
export function ContactNavigator() {
  return (
    <ContactStack.Navigator screenOptions={sectionOptions}>
      <ContactStack.Screen name="ContactusScreen" component={ContactusScreen} options={withHeader('Contact')} />
    </ContactStack.Navigator>
  );
}

// "AuthNav": the sign-in screens, never with a header.
import type { AuthStackParamList } from '../core/routes';

import { freezeLayout } from './freezeHidden';
import { ForgotPasswordScreen, LoginScreen, SignupScreen } from './screens';
import { createShopStack, screenBox } from './stackNavigator';

const Auth = createShopStack<AuthStackParamList>();

export default function AuthNavigator() {
  return (
    <Auth.Navigator screenOptions={{ headerShown: false, ...screenBox({ flex: 1 }) }} screenLayout={freezeLayout}>
      <Auth.Screen name="LoginScreen" component={LoginScreen} />
      <Auth.Screen name="SignupScreen" component={SignupScreen} />
      <Auth.Screen name="ForgotPasswordScreen" component={ForgotPasswordScreen} />
    </Auth.Navigator>
  );
}

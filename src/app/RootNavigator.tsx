// The root stack; "AuthNav" exists only while no token is stored.
import type { RootStackParamList } from '../core/routes';
import { selectIsSignedIn, useAppSelector } from '../state';

import AuthNavigator from './AuthNavigator';
import { freezeLayoutUnless } from './freezeHidden';
import HeaderBar from './header/HeaderBar';
import ParentNavigator from './ParentNavigator';
import { CategoriesListingScreen, ProductDetailsScreen } from './screens';
import { headerOf } from './sections';
import { createShopStack, ownHeader, screenBox } from './stackNavigator';

const Root = createShopStack<RootStackParamList>();
// the sign-in screens open over the cart's prompt, which must still close
const rootLayout = freezeLayoutUnless('AuthNav');

export default function RootNavigator() {
  const signedIn = useAppSelector(selectIsSignedIn);
  return (
    // flex: 1 keeps each screen to the window on the web, so a long screen scrolls inside itself
    <Root.Navigator screenOptions={screenBox({ flex: 1 })} screenLayout={rootLayout}>
      <Root.Screen name="ParentNav" component={ParentNavigator} options={{ headerShown: false }} />
      {signedIn ? null : <Root.Screen name="AuthNav" component={AuthNavigator} options={{ headerShown: false }} />}
      <Root.Screen
        name="CategoriesListingScreen"
        component={CategoriesListingScreen}
        // The screen sets its own title; the header reads it from the header record.
        options={{ ...ownHeader, header: (props) => <HeaderBar title={props} navigation={props.navigation} /> }}
      />
      <Root.Screen
        name="ProductDetailsScreen"
        component={ProductDetailsScreen}
        options={headerOf('ProductDetailsScreen')}
      />
    </Root.Navigator>
  );
}

// Web addresses and deep links ("marvessa://product/12") for every screen.
import {
  getPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList } from '../core/routes';
import { linkingConfig } from '../core/webAddresses';
import { selectIsSignedIn, store } from '../state';

type StateFromPathOptions = Parameters<typeof defaultStateFromPath>[1];
type ResultState = ReturnType<typeof defaultStateFromPath>;

export { linkingConfig };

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

/**
 * The library prepares the table on its first use and keeps it for the same object. That first
 * use is slow for reasons of its own: the browser sets up its text collation for the first
 * `localeCompare` it is asked, and the library's code runs for the first time. The web does
 * each in a task of its own, then prepares the real table, before the navigation host needs it.
 */
export const prepareLinking: (() => void)[] = [
  () => 'a'.localeCompare('b'),
  () => {
    const small: StateFromPathOptions = { screens: { A: { screens: { B: 'b/:id', C: 'c' } }, D: 'd' } };
    const state = defaultStateFromPath('/b/1', small);
    if (state) getPathFromState(state, small);
  },
  () => {
    const path = typeof location === 'undefined' ? '/' : location.pathname + location.search;
    const state = defaultStateFromPath(path, linkingConfig) ?? defaultStateFromPath('/', linkingConfig);
    if (state) getPathFromState(state, linkingConfig);
  },
];

// Navigation by route name for names that no navigator on the way out knows:
// the request goes to the navigator further down the tree that has the name, and
// every navigator above it brings it to the front.
import {
  CommonActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

/** Route names from the top of `state` down to a navigator that has `name`, or null. */
export function pathToRouteName(state: AnyState | undefined, name: string): string[] | null {
  if (!state) return null;
  if (state.routeNames?.includes(name)) return [];
  for (const route of state.routes) {
    const below = pathToRouteName(route.state as AnyState | undefined, name);
    if (below) return [route.name, ...below];
  }
  return null;
}

export type ScreenConfig = string | { screens?: Record<string, ScreenConfig> } | undefined;

/** The same search over the app's table of screens, for navigators not created yet. */
export function pathInScreens(screens: Record<string, ScreenConfig> | undefined, name: string): string[] | null {
  if (!screens) return null;
  if (name in screens) return [];
  for (const [routeName, config] of Object.entries(screens)) {
    if (typeof config !== 'object') continue;
    const below = pathInScreens(config.screens, name);
    if (below) return [routeName, ...below];
  }
  return null;
}

type Nested = { screen: string; params?: object; pop: true };

// `pop` brings back a screen already on a stack instead of pushing another copy.
function nestedParams(path: string[], name: string, params: object | undefined): Nested {
  return path.reduceRight<Nested>((inner, routeName) => ({ screen: routeName, params: inner, pop: true }), {
    screen: name,
    params,
    pop: true,
  });
}

function root(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = parent.getParent()) current = parent;
  return current;
}

/**
 * Handles a request nobody on the way out knows; does nothing if no navigator has the name.
 * `screens` (the linking table) finds navigators that an address skipped, such as the
 * tab bar when the app was opened straight at the About page.
 */
export function navigateAnywhere(
  navigation: NavigationProp<ParamListBase>,
  name: string,
  params?: object,
  screens?: Record<string, ScreenConfig>,
): void {
  for (let nav: NavigationProp<ParamListBase> | undefined = navigation; nav; nav = nav.getParent()) {
    if (nav.getState()?.routeNames.includes(name)) {
      nav.navigate(name, params);
      return;
    }
  }
  const top = root(navigation);
  const path = pathToRouteName(top.getState(), name) ?? pathInScreens(screens, name);
  if (!path || path.length === 0) return;
  const [first, ...rest] = path as [string, ...string[]];
  top.dispatch(CommonActions.navigate(first, nestedParams(rest, name, params), { pop: true }));
}

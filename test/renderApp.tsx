/**
 * Renders the real app tree (store, persistence gate, navigators, overlay, toasts) for
 * component tests, optionally opened at an address of the app's linking table.
 *
 *   beforeEach(() => resetStore());
 *   const app = await renderApp({ at: '/product/p1' });
 *   await app.findByText('Product Details');
 *   expect(app.currentRoute()).toBe('ProductDetailsScreen');
 *
 * Sign in first (`signInAs` from test/store.ts) when the address needs a token.
 */
import {
  createNavigationContainerRef,
  type InitialState,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, render, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import AppShell from '../src/app/AppShell';
import { stateForPath } from '../src/app/linking';
import type { RootStackParamList } from '../src/core/routes';
import { selectIsSignedIn, store } from '../src/state';

import { waitForRestore } from './store';

export type RenderAppOptions = {
  /** An address such as "/cart" or "/product/p1"; the home screen when absent. */
  at?: string;
};

const { width, height } = Dimensions.get('window');
const metrics = { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export async function renderApp({ at }: RenderAppOptions = {}) {
  await waitForRestore();
  const navigation: NavigationContainerRefWithCurrent<RootStackParamList> = createNavigationContainerRef();
  const initialState = at ? (stateForPath(at, selectIsSignedIn(store.getState())) as InitialState) : undefined;
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppShell initialState={initialState} navigationRef={navigation} />
    </SafeAreaProvider>,
  );
  await waitFor(() => {
    if (!navigation.isReady()) throw new Error('navigation not ready');
  });
  return {
    ...utils,
    store,
    navigation,
    /** Name of the focused screen. */
    currentRoute: () => navigation.getCurrentRoute()?.name,
    /** Route names of the navigator that holds the focused screen, first to last. */
    focusedStack: () => {
      type Level = { index?: number; routes: { name: string; state?: unknown }[] };
      let level = navigation.getRootState() as unknown as Level | undefined;
      while (level) {
        const route = level.routes[level.index ?? 0];
        if (!route?.state) return level.routes.map((r) => r.name);
        level = route.state as Level;
      }
      return [];
    },
    /** Parameters of the focused screen. */
    currentParams: () => navigation.getCurrentRoute()?.params as Record<string, unknown> | undefined,
    /** Navigates from the root, as a deep link would, and lets the screens settle. */
    go: async (name: string, params?: object) => {
      await act(async () => {
        (navigation.navigate as (name: string, params?: object) => void)(name, params);
      });
    },
  };
}

export type RenderedApp = Awaited<ReturnType<typeof renderApp>>;

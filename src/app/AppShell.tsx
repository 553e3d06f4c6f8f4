// The store shell: store provider, persistence gate, navigation host, overlay, toasts.
import {
  DefaultTheme,
  type InitialState,
  NavigationContainer,
  type NavigationContainerRef,
  type Theme,
  useNavigationContainerRef,
} from '@react-navigation/native';
import type { Ref } from 'react';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '../core/routes';
import { ToastHost } from '../services';
import { listenForCartRefusals } from '../services/cartRefusals';
import { store } from '../state';
import { appTheme } from '../theme';

import AfterFirstCommit from './AfterFirstCommit';
import { appIdentity } from './appIdentity';
import { linking } from './linking';
import LoadingOverlay from './LoadingOverlay';
import { noteShownScreen, onNavigationChange } from './pageAccess';
import RestoredGate from './RestoredGate';
import RootNavigator from './RootNavigator';
import ShopCopyLine from './ShopCopyLine';
import './sessionNotices';

listenForCartRefusals();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: appTheme.darkPurple, background: appTheme.white },
};

const documentTitle = {
  formatter: (options?: Record<string, unknown>) => {
    const title = typeof options?.title === 'string' ? options.title : '';
    return title ? `${title} · ${appIdentity.displayName}` : appIdentity.displayName;
  },
};

export type AppShellProps = {
  /** Opens the app at this navigation state instead of the address it was started with. */
  initialState?: InitialState;
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
};

export default function AppShell({ initialState, navigationRef }: AppShellProps) {
  const shellRef = useNavigationContainerRef<RootStackParamList>();
  return (
    <Provider store={store}>
      <RestoredGate>
        <NavigationContainer
          ref={navigationRef ?? shellRef}
          linking={linking}
          initialState={initialState}
          theme={navigationTheme}
          documentTitle={documentTitle}
          onReady={() => noteShownScreen(navigationRef ? undefined : shellRef.current?.getRootState())}
          onStateChange={onNavigationChange}
        >
          <LoadingOverlay />
          <ShopCopyLine />
          <RootNavigator />
        </NavigationContainer>
        <AfterFirstCommit>
          <ToastHost />
        </AfterFirstCommit>
      </RestoredGate>
    </Provider>
  );
}

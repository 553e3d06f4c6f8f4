// Start-up: platform switches, then the root view's registration.
import { AppRegistry } from 'react-native';

import { appIdentity } from './appIdentity';
import AppRoot from './AppRoot';
import { enableLayoutAnimations } from './layoutAnimation';
import { mountRoot } from './mountRoot';
import { installPageAccess } from './pageAccess';
import { registerServiceWorker } from './serviceWorker';
import { keepSplashScreen } from './splash';

export function startShop(): void {
  keepSplashScreen();
  enableLayoutAnimations();
  installPageAccess();
  AppRegistry.registerComponent(appIdentity.name, () => AppRoot);
  // Expo's native host (and Expo Go) look the root view up as "main"; on the web this also mounts it.
  mountRoot(AppRoot);
  registerServiceWorker();
}

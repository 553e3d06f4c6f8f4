// The web: the root view is drawn in a transition, so React yields to the browser between
// pieces of the first render instead of holding the main thread until the whole tree is built.
// It starts once the store is restored: a store that changed under a render in progress would
// make React draw the whole tree again in one go.
import 'expo';
import { type ComponentType, startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { persistor } from '../state';

function whenRestored(start: () => void): void {
  if (persistor.getState().bootstrapped) return start();
  const unsubscribe = persistor.subscribe(() => {
    if (!persistor.getState().bootstrapped) return;
    unsubscribe();
    start();
  });
}

export function mountRoot(root: ComponentType): void {
  AppRegistry.registerComponent('main', () => root);
  const rootTag = document.getElementById('root');
  whenRestored(() =>
    startTransition(() => {
      AppRegistry.runApplication('main', { rootTag });
    }),
  );
}

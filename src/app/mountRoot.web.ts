// The web: the root view is drawn in a transition, so React yields to the browser between
// pieces of the first render instead of holding the main thread until the whole tree is built.
import 'expo';
import { type ComponentType, startTransition } from 'react';
import { AppRegistry } from 'react-native';

export function mountRoot(root: ComponentType): void {
  AppRegistry.registerComponent('main', () => root);
  const rootTag = document.getElementById('root');
  startTransition(() => {
    AppRegistry.runApplication('main', { rootTag });
  });
}

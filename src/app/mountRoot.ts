// The phones: Expo's native host looks the root view up as "main".
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

export function mountRoot(root: ComponentType): void {
  registerRootComponent(root);
}

// The phones ship every screen in one bundle: nothing to fetch ahead.
import type { ComponentType } from 'react';

export function preloadScreen(_screen: ComponentType<never>, _when: 'now' | 'idle' = 'now'): Promise<void> {
  return Promise.resolve();
}

// A view of the store for a part of the page that is out of sight: while held it keeps showing
// the state it was held at and tells its readers nothing; released, it catches up at once and
// wakes only the readers whose part of the state changed.
import type { Store } from 'redux';

export interface HeldStore<S> extends Store<S> {
  hold(): void;
  release(): void;
}

export function holdableStore<S>(store: Store<S>): HeldStore<S> {
  const listeners = new Set<() => void>();
  let held = false;
  let state = store.getState();
  const tell = () => listeners.forEach((listener) => listener());
  let unsubscribe: (() => void) | undefined;
  const follow = () => {
    if (held) return;
    state = store.getState();
    tell();
  };
  return {
    ...store,
    getState: () => (held ? state : store.getState()),
    subscribe(listener) {
      listeners.add(listener);
      unsubscribe ??= store.subscribe(follow);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          unsubscribe?.();
          unsubscribe = undefined;
        }
      };
    },
    hold() {
      if (held) return;
      state = store.getState();
      held = true;
    },
    release() {
      if (!held) return;
      held = false;
      if (state !== store.getState()) follow();
    },
  };
}

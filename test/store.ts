/**
 * The one app store, put back to a known state between tests.
 *
 *   beforeEach(() => resetStore());                 // initialState, empty storage
 *   await signInAs('token-1', makeProfile());       // a signed-in shopper
 *   store.dispatch({ type: actionTypes.addToCart, payload: makeCartLine() });
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Profile } from '../src/core/records';
import { actionTypes } from '../src/state/actionTypes';
import { persistor, resetStateAction, store } from '../src/state/store';
import type { CartLine } from '../src/state/types';

export { store, persistor };

/** Resolves once the persisted state has been restored. */
export function waitForRestore(): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    });
  });
}

/** Every branch back to `initialState`, and the persisted entry gone. */
export async function resetStore(): Promise<void> {
  await waitForRestore();
  store.dispatch(resetStateAction);
  await persistor.flush();
  await AsyncStorage.clear();
}

/** A signed-in shopper: the token (and the profile, when given) in the store. */
export function signInAs(token = 'test-token', profile?: Profile): void {
  store.dispatch({ type: actionTypes.login, session: { token } });
  if (profile) store.dispatch({ type: actionTypes.getProfile, profile });
}

/** Puts lines into the cart as the cart operations would. */
export function fillCart(...lines: CartLine[]): void {
  for (const line of lines) store.dispatch({ type: actionTypes.addToCart, payload: line });
}

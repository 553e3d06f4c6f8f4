// Android and iOS: the session token lives in the Keystore / Keychain, never in
// the plain key-value storage that holds the rest of the state.
import * as SecureStore from 'expo-secure-store';

import { TOKEN_KEY } from '../core/storageNames';

import type { TokenStore } from './splitStorage';

export { TOKEN_KEY };

export const tokenStore: TokenStore = {
  async get() {
    return (await SecureStore.getItemAsync(TOKEN_KEY)) ?? null;
  },
  async set(token) {
    await SecureStore.setItemAsync(TOKEN_KEY, token);
  },
  async remove() {
    await SecureStore.deleteItemAsync(TOKEN_KEY);
  },
};

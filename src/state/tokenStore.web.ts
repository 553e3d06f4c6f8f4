// Browsers have no secure store; the token stays in the site's own storage.
import { TOKEN_KEY } from '../core/storageNames';

import type { TokenStore } from './splitStorage';

export { TOKEN_KEY };

function storage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    return undefined; // storage switched off by the browser
  }
}

export const tokenStore: TokenStore = {
  async get() {
    return storage()?.getItem(TOKEN_KEY) ?? null;
  },
  async set(token) {
    const place = storage();
    // Blocked storage keeps nothing: say so instead of pretending the token was kept.
    if (!place) throw new Error('storage unavailable');
    place.setItem(TOKEN_KEY, token);
  },
  async remove() {
    storage()?.removeItem(TOKEN_KEY);
  },
};

import type { Storage } from 'redux-persist';

/** Where the session token is kept apart from the rest of the persisted state. */
export interface TokenStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
}

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const SESSION = 'SessionReducer';
const TOKEN_READ_TIMEOUT_MS = 3000;
const TOKEN_KEPT = 'tokenKept';

function parseRecord(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

type TokenRead = { token: string | null; known: boolean };

async function readToken(tokens: TokenStore): Promise<TokenRead> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<TokenRead>((resolve) => {
    timer = setTimeout(() => resolve({ token: null, known: false }), TOKEN_READ_TIMEOUT_MS);
  });
  try {
    // A locked or reset keystore must not keep the app from starting.
    return await Promise.race([
      tokens
        .get()
        .then((token): TokenRead => ({ token: typeof token === 'string' && token !== '' ? token : null, known: true })),
      timeout,
    ]);
  } catch {
    return { token: null, known: false };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The entry without its token, and the token it held; `token` is undefined when the
 * entry has no readable session branch (then the token store is left alone).
 */
function splitEntry(value: string): { entry: string; token?: string | null } {
  const entry = parseRecord(value);
  const sessionText = entry?.[SESSION];
  const session = typeof sessionText === 'string' ? parseRecord(sessionText) : undefined;
  if (!entry || !session) return { entry: value };
  const token = typeof session.token === 'string' && session.token !== '' ? session.token : null;
  delete session.token;
  // Marks an entry whose shopper was signed in, so an unreadable token store is told apart from a guest.
  if (token) session[TOKEN_KEPT] = true;
  else delete session[TOKEN_KEPT];
  return { entry: JSON.stringify({ ...entry, [SESSION]: JSON.stringify(session) }), token };
}

export type SessionLoss =
  /** The token store would not take the token: the next start would be signed out. */
  | 'not-saved'
  /** The token store could not be read at start: the stored token is dropped. */
  | 'not-restored';

export interface SplitStorageOptions {
  onSessionLost?: (loss: SessionLoss) => void;
}

/**
 * A redux-persist storage that writes the persisted entry to `base` without the
 * session token, and keeps the token in `tokens`. Reading puts the token back.
 * The entry's layout is redux-persist's: a JSON record of JSON-encoded branches.
 *
 * Writes start in the turn they are asked for (no queue in front of them): with a
 * synchronous storage underneath, as on the web, a write asked for while the page is
 * going away is on disk before the page is gone.
 */
export function createSplitStorage(
  base: KeyValueStorage,
  tokens: TokenStore,
  options: SplitStorageOptions = {},
): Storage {
  let storedToken: string | null | undefined; // what `tokens` holds, once known
  let wantedToken: string | null = null;
  let tokenWrites: Promise<void> | undefined;

  // One token write at a time, newest wanted value last; the first starts at once.
  async function drainTokenWrites(): Promise<void> {
    try {
      while (wantedToken !== storedToken) {
        const token = wantedToken;
        try {
          if (token) await tokens.set(token);
          else await tokens.remove();
          storedToken = token;
        } catch {
          storedToken = undefined; // unknown now: try again on the next write
          if (wantedToken !== token) continue; // a newer value waits; it may still succeed
          if (token) options.onSessionLost?.('not-saved');
          return;
        }
      }
    } finally {
      tokenWrites = undefined;
    }
  }

  function writeToken(token: string | null): Promise<void> {
    wantedToken = token;
    if (!tokenWrites && wantedToken !== storedToken) tokenWrites = drainTokenWrites();
    return tokenWrites ?? Promise.resolve();
  }

  return {
    getItem: async (key: string) => {
      const raw = await base.getItem(key);
      const read = await readToken(tokens);
      // An unknown token is deleted by the first write, so it cannot come back one start later.
      storedToken = read.known ? read.token : undefined;
      if (raw === null || raw === undefined) return null;
      const entry = parseRecord(raw);
      const sessionText = entry?.[SESSION];
      if (!entry || typeof sessionText !== 'string') return raw;
      const session = parseRecord(sessionText);
      if (!session) return raw;
      if (session[TOKEN_KEPT] === true && !read.known) options.onSessionLost?.('not-restored');
      delete session[TOKEN_KEPT];
      delete session.token;
      if (read.token) session.token = read.token;
      return JSON.stringify({ ...entry, [SESSION]: JSON.stringify(session) });
    },

    setItem: (key: string, value: string) => {
      const { entry, token } = splitEntry(value);
      const tokenWrite = token === undefined ? Promise.resolve() : writeToken(token);
      return Promise.all([tokenWrite, base.setItem(key, entry)]).then(() => undefined);
    },

    removeItem: async (key: string) => {
      await writeToken(null);
      await base.removeItem(key);
    },
  };
}

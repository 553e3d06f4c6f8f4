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
  /** The storage would not take the token or the entry: the next start would lose them. Told once. */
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
  let toldNotKept = false;

  // Told once a run: the shopper keeps everything in memory, it just will not outlive the run.
  function notKept(): void {
    if (toldNotKept) return;
    toldNotKept = true;
    options.onSessionLost?.('not-saved');
  }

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
          if (token) notKept();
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
      // Earlier builds kept the token inside the entry: it stays the shopper's until the
      // first write moves it into the token store.
      const inEntry = typeof session.token === 'string' && session.token !== '' ? session.token : null;
      const token = read.token ?? inEntry;
      if (session[TOKEN_KEPT] === true && !read.known && !token) options.onSessionLost?.('not-restored');
      delete session[TOKEN_KEPT];
      delete session.token;
      if (token) session.token = token;
      return JSON.stringify({ ...entry, [SESSION]: JSON.stringify(session) });
    },

    setItem: (key: string, value: string) => {
      const { entry, token } = splitEntry(value);
      const tokenWrite = token === undefined ? Promise.resolve() : writeToken(token);
      const entryWrite = Promise.resolve(base.setItem(key, entry)).catch(() => notKept());
      return Promise.all([tokenWrite, entryWrite]).then(() => undefined);
    },

    removeItem: async (key: string) => {
      await writeToken(null);
      await base.removeItem(key);
    },
  };
}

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

async function readToken(tokens: TokenStore): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), TOKEN_READ_TIMEOUT_MS);
  });
  try {
    // A locked or reset keystore must not keep the app from starting.
    const token = await Promise.race([tokens.get(), timeout]);
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A redux-persist storage that writes the persisted entry to `base` without the
 * session token, and keeps the token in `tokens`. Reading puts the token back.
 * The entry's layout is redux-persist's: a JSON record of JSON-encoded branches.
 */
export function createSplitStorage(base: KeyValueStorage, tokens: TokenStore): Storage {
  let queue: Promise<unknown> = Promise.resolve();
  let storedToken: string | null | undefined; // what `tokens` holds, once known

  function enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  }

  async function writeToken(token: string | null): Promise<void> {
    if (token === storedToken) return;
    try {
      if (token) await tokens.set(token);
      else await tokens.remove();
      storedToken = token;
    } catch {
      storedToken = undefined; // unknown now: try again on the next write
    }
  }

  return {
    getItem: (key: string) =>
      enqueue(async () => {
        const raw = await base.getItem(key);
        const token = await readToken(tokens);
        storedToken = token;
        if (raw === null || raw === undefined) return null;
        const entry = parseRecord(raw);
        const sessionText = entry?.[SESSION];
        if (!entry || typeof sessionText !== 'string') return raw;
        const session = parseRecord(sessionText);
        if (!session) return raw;
        delete session.token;
        if (token) session.token = token;
        return JSON.stringify({ ...entry, [SESSION]: JSON.stringify(session) });
      }),

    setItem: (key: string, value: string) =>
      enqueue(async () => {
        const entry = parseRecord(value);
        const sessionText = entry?.[SESSION];
        const session = typeof sessionText === 'string' ? parseRecord(sessionText) : undefined;
        if (!entry || !session) {
          await base.setItem(key, value);
          return;
        }
        const token = typeof session.token === 'string' && session.token !== '' ? session.token : null;
        delete session.token;
        await writeToken(token);
        await base.setItem(key, JSON.stringify({ ...entry, [SESSION]: JSON.stringify(session) }));
      }),

    removeItem: (key: string) =>
      enqueue(async () => {
        await writeToken(null);
        await base.removeItem(key);
      }),
  };
}

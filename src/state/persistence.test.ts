import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeCartLine, makeProduct, makeProfile } from '../../test/factories';

type StateModule = typeof import('.');

const ENTRY = 'persist:vizadavu-dodorur-orez';
const mockSecure = new Map<string, string>();
const mockBuild = { value: '1.0.3' as string | null, secureFails: false, secureHangs: false, secureWriteFails: false };

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (k: string) => {
    if (mockBuild.secureFails) throw new Error('keystore unavailable');
    if (mockBuild.secureHangs) await new Promise(() => undefined);
    return mockSecure.get(k) ?? null;
  }),
  setItemAsync: jest.fn(async (k: string, v: string) => {
    if (mockBuild.secureWriteFails) throw new Error('keystore full');
    mockSecure.set(k, v);
  }),
  deleteItemAsync: jest.fn(async (k: string) => void mockSecure.delete(k)),
}));
jest.mock('expo-application', () => ({
  get nativeBuildVersion() {
    return mockBuild.value;
  },
}));
jest.mock('../services/showToast', () => ({ showToast: jest.fn() }));

/** Loads the app's state modules afresh, as a restart does, and waits for restoring. */
async function start(build = '1.0.3'): Promise<StateModule> {
  mockBuild.value = build;
  let mod: StateModule | undefined;
  jest.isolateModules(() => {
    mod = require('.') as StateModule;
  });
  const { persistor } = mod!;
  await new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    persistor.subscribe(() => persistor.getState().bootstrapped && resolve());
  });
  return mod!;
}

function branches(mod: StateModule) {
  const { _persist, ...rest } = mod.store.getState();
  return rest;
}

async function writeEntry(entry: Record<string, unknown>, version?: number): Promise<void> {
  const raw: Record<string, string> = {};
  for (const [k, v] of Object.entries(entry)) raw[k] = JSON.stringify(v);
  if (version !== undefined) raw._persist = JSON.stringify({ version, rehydrated: true });
  await AsyncStorage.setItem(ENTRY, JSON.stringify(raw));
}

const profile = makeProfile();
const line = makeCartLine(makeProduct(), { quantity: 2 });

beforeEach(async () => {
  await AsyncStorage.clear();
  mockSecure.clear();
  mockBuild.secureFails = false;
  mockBuild.secureHangs = false;
  mockBuild.secureWriteFails = false;
});

describe('storeVersionFrom', () => {
  it.each<[string | null, number]>([
    ['1.0.3', 103],
    ['12', 12],
    ['2.1', 21],
    ['3.0.0-beta', 300],
    ['', 1],
    [null, 1],
    ['mock', 1],
  ])('%j gives %i', async (build, version) => {
    const { storeVersionFrom } = await start();
    expect(storeVersionFrom(build)).toBe(version);
  });

  it('persistConfig carries the key, lists and the build version', async () => {
    const { persistConfig } = await start('2.1');
    expect(persistConfig).toMatchObject({
      key: 'vizadavu-dodorur-orez',
      version: 21,
      whitelist: ['SessionReducer', 'UserReducer', 'GeneralReducer', 'CartReducer'],
      blacklist: ['LoadingReducer'],
      debug: false,
    });
  });
});

describe('restoring', () => {
  it('first start: no entry, initial state', async () => {
    const mod = await start();
    expect(branches(mod)).toEqual(mod.initialState);
  });

  it('restart with the same build brings everything back, loading off', async () => {
    const first = await start();
    const { store, actionTypes: t } = first;
    store.dispatch({ type: t.login, session: { token: 'secret-token' } });
    store.dispatch({ type: t.getProfile, profile });
    store.dispatch({ type: t.SaveHomeData, payload: [{ image: 'b.png' }] });
    store.dispatch({ type: t.SaveVendorBanner, payload: 'store.png' });
    store.dispatch({ type: t.addToCart, payload: line });
    store.dispatch({ type: t.loaderOn });
    await first.persistor.flush();

    const again = await start();
    expect(branches(again)).toEqual({ ...branches(first), LoadingReducer: { loading: false } });
    expect(again.store.getState().SessionReducer.token).toBe('secret-token');
  });

  it('keeps the token in the secure store, never in the plain storage', async () => {
    const mod = await start();
    mod.store.dispatch({ type: mod.actionTypes.login, session: { token: 'secret-token' } });
    mod.store.dispatch({ type: mod.actionTypes.addToCart, payload: line });
    await mod.persistor.flush();
    const raw = (await AsyncStorage.getItem(ENTRY))!;
    expect(raw).toContain(line.product_id);
    expect(raw).not.toContain('secret-token');
    expect([...mockSecure.values()]).toEqual(['secret-token']);
  });

  it('logout clears the stored token and profile; cart and banners stay', async () => {
    const mod = await start();
    const t = mod.actionTypes;
    mod.store.dispatch({ type: t.login, session: { token: 'secret-token' } });
    mod.store.dispatch({ type: t.getProfile, profile });
    mod.store.dispatch({ type: t.SaveVendorBanner, payload: 'store.png' });
    mod.store.dispatch({ type: t.addToCart, payload: line });
    await mod.persistor.flush();
    mod.store.dispatch({ type: t.logout });
    await mod.persistor.flush();
    expect(mockSecure.size).toBe(0);

    const again = await start();
    expect(branches(again)).toMatchObject({
      SessionReducer: {},
      UserReducer: {},
      GeneralReducer: { vendorBanner: 'store.png' },
      CartReducer: { cart: [line], totalQuantity: 2 },
    });
    expect(again.store.getState().SessionReducer.token).toBeUndefined();
    expect(again.store.getState().UserReducer.profile).toBeUndefined();
  });

  it.each<[string, string]>([
    ['not JSON', '{oops'],
    ['a JSON list', '[1,2]'],
    ['a branch that is not JSON', JSON.stringify({ CartReducer: '{bad', SessionReducer: '{}' })],
  ])('a corrupt entry (%s) starts as a guest with an empty cart', async (_, raw) => {
    mockSecure.set('vizadavu-dodorur-orez.session-token', 'secret-token');
    await AsyncStorage.setItem(ENTRY, raw);
    const mod = await start();
    expect(branches(mod)).toMatchObject({ SessionReducer: {}, CartReducer: { cart: [], totalQuantity: 0 } });
    expect(mod.store.getState().SessionReducer.token).toBeUndefined();
    // The app carries on: the next change is stored over the bad entry.
    mod.store.dispatch({ type: mod.actionTypes.addToCart, payload: line });
    await mod.persistor.flush();
    expect((await start()).store.getState().CartReducer.cart).toEqual([line]);
  });

  it('fields of the wrong kind read as their initial values', async () => {
    await writeEntry(
      {
        SessionReducer: { token: 5 },
        UserReducer: { profile: 'nobody' },
        GeneralReducer: 'x',
        CartReducer: { cart: [line, { quantity: 'two' }, null], totalQuantity: 99 },
      },
      103,
    );
    const mod = await start();
    expect(branches(mod)).toEqual({ ...mod.initialState, CartReducer: { cart: [line], totalQuantity: 2 } });
  });

  it('an unreadable secure store starts as a guest but keeps the cart', async () => {
    const first = await start();
    first.store.dispatch({ type: first.actionTypes.login, session: { token: 'secret-token' } });
    first.store.dispatch({ type: first.actionTypes.addToCart, payload: line });
    await first.persistor.flush();
    mockBuild.secureFails = true;
    const again = await start();
    expect(again.store.getState().SessionReducer.token).toBeUndefined();
    expect(again.store.getState().CartReducer.cart).toEqual([line]);
  });
});

describe('migration', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a cart without totalQuantity keeps its lines and gets their total',
      { CartReducer: { cart: [line] } },
      { CartReducer: { cart: [line], totalQuantity: 2 } },
    ],
    ['a cart without lines', { CartReducer: { totalQuantity: 0 } }, { CartReducer: { cart: [], totalQuantity: 0 } }],
    ['no UserReducer', { SessionReducer: { token: 't' } }, { UserReducer: {}, SessionReducer: { token: 't' } }],
    ['an empty token', { SessionReducer: { token: '' } }, { SessionReducer: { token: undefined } }],
    [
      'banner fields kept',
      { GeneralReducer: { homeBanner: ['b'], vendorBanner: 'v.png' } },
      { GeneralReducer: { homeBanner: ['b'], vendorBanner: 'v.png' } },
    ],
  ])('storeMigration: %s', async (_, stored, expected) => {
    const { storeMigration } = await start();
    const persist = { version: 5, rehydrated: true };
    const migrated = (await storeMigration({ ...stored, _persist: persist } as never)) as unknown as Record<
      string,
      unknown
    >;
    expect(migrated).toMatchObject(expected);
    expect(migrated.LoadingReducer).toEqual({ loading: false });
    expect(migrated._persist).toBe(persist);
  });

  it('does not change the state it is given', async () => {
    const { storeMigration } = await start();
    const stored = { CartReducer: { cart: [line] }, _persist: { version: 1, rehydrated: true } };
    const copy = JSON.parse(JSON.stringify(stored));
    await storeMigration(stored as never);
    expect(stored).toEqual(copy);
  });

  it.each<[string, number | undefined, boolean]>([
    ['an older build', 12, true],
    ['an entry without a version', undefined, true],
    ['the same build', 103, false],
    ['a newer build', 500, false],
  ])('is applied for %s: %s', async (_, version, runs) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { persistConfig, storeVersion } = await start();
    const stored = {
      CartReducer: { cart: [line] },
      _persist: version === undefined ? undefined : { version, rehydrated: true },
    };
    const result = await persistConfig.migrate!(stored as never, storeVersion);
    if (runs) {
      expect(result).not.toBe(stored);
      expect(result).toMatchObject({ CartReducer: { cart: [line], totalQuantity: 2 }, UserReducer: {} });
    } else {
      expect(result).toBe(stored);
    }
    error.mockRestore();
  });

  it('an older entry restores through the migration', async () => {
    await writeEntry({ CartReducer: { cart: [line] }, UserReducer: { profile } }, 12);
    const mod = await start();
    expect(branches(mod)).toEqual({
      ...mod.initialState,
      UserReducer: { profile },
      CartReducer: { cart: [line], totalQuantity: 2 },
    });
  });
});

describe("the token store's edges: signed in or really signed out, now and at the next start", () => {
  const TOKEN_KEY = 'vizadavu-dodorur-orez.session-token';

  async function signedInEntry() {
    const first = await start();
    first.store.dispatch({ type: first.actionTypes.login, session: { token: 'secret-token' } });
    first.store.dispatch({ type: first.actionTypes.getProfile, profile });
    first.store.dispatch({ type: first.actionTypes.addToCart, payload: line });
    await first.persistor.flush();
    expect(mockSecure.get(TOKEN_KEY)).toBe('secret-token');
  }

  it.each<[string, () => () => void]>([
    [
      'the secure store refuses the token',
      () => {
        mockBuild.secureWriteFails = true;
        return () => void (mockBuild.secureWriteFails = false);
      },
    ],
    [
      'the plain storage is full',
      () => {
        const setItem = AsyncStorage.setItem;
        AsyncStorage.setItem = () => Promise.reject(new Error('QuotaExceededError'));
        return () => void (AsyncStorage.setItem = setItem);
      },
    ],
  ])('%s: the shopper stays signed in with the cart for this run and is told once', async (_case, fail) => {
    const mod = await start();
    const losses: string[] = [];
    mod.onSessionLost((loss) => losses.push(loss));
    const mend = fail();
    try {
      mod.store.dispatch({ type: mod.actionTypes.login, session: { token: 'secret-token' } });
      mod.store.dispatch({ type: mod.actionTypes.addToCart, payload: line });
      await mod.persistor.flush();
      mod.store.dispatch({ type: mod.actionTypes.increaseItemInCart, payload: line });
      await mod.persistor.flush();
    } finally {
      mend();
    }
    expect(losses).toEqual(['not-saved']);
    expect(mod.store.getState().SessionReducer.token).toBe('secret-token');
    expect(mod.store.getState().CartReducer.cart).toEqual([{ ...line, quantity: 3 }]);
  });

  it.each([
    ['an older build', 12],
    ['this build', 103],
  ])('an entry of %s holding the token inside the session keeps the shopper signed in', async (_, version) => {
    await writeEntry(
      {
        SessionReducer: { token: 'old-token' },
        UserReducer: { profile },
        CartReducer: { cart: [line], totalQuantity: 2 },
      },
      version,
    );
    const mod = await start();
    expect(mod.store.getState().SessionReducer.token).toBe('old-token');
    expect(mod.store.getState().CartReducer.cart).toEqual([line]);
    await mod.persistor.flush();
    // The first write moves the token out of the plain entry into the secure store.
    expect(mockSecure.get(TOKEN_KEY)).toBe('old-token');
    expect(await AsyncStorage.getItem(ENTRY)).not.toContain('old-token');
    expect((await start()).store.getState().SessionReducer.token).toBe('old-token');
  });

  it.each<[string, keyof typeof mockBuild]>([
    ['slower than the start can wait', 'secureHangs'],
    ['failing', 'secureFails'],
  ])('a token read %s starts signed out, says so, and the token does not come back later', async (_, fault) => {
    await signedInEntry();
    (mockBuild as Record<string, unknown>)[fault] = true;
    const losses: string[] = [];
    jest.useFakeTimers();
    try {
      let mod: StateModule | undefined;
      jest.isolateModules(() => {
        mod = require('.') as StateModule;
      });
      mod!.onSessionLost((loss) => losses.push(loss));
      await jest.advanceTimersByTimeAsync(3000);
      expect(mod!.persistor.getState().bootstrapped).toBe(true);
      expect(mod!.store.getState().SessionReducer.token).toBeUndefined();
      expect(mod!.store.getState().CartReducer.cart).toEqual([line]);
      await jest.advanceTimersByTimeAsync(100);
      await mod!.persistor.flush();
    } finally {
      jest.useRealTimers();
    }
    expect(losses).toEqual(['not-restored']);
    expect(mockSecure.has(TOKEN_KEY)).toBe(false);
    (mockBuild as Record<string, unknown>)[fault] = false;
    expect((await start()).store.getState().SessionReducer.token).toBeUndefined();
  });

  it('a guest whose token store cannot be read is not told about a sign-in they never had', async () => {
    const first = await start();
    first.store.dispatch({ type: first.actionTypes.addToCart, payload: line });
    await first.persistor.flush();
    mockBuild.secureFails = true;
    const losses: string[] = [];
    let mod: StateModule | undefined;
    jest.isolateModules(() => {
      mod = require('.') as StateModule;
    });
    mod!.onSessionLost((loss) => losses.push(loss));
    await new Promise<void>((resolve) => {
      if (mod!.persistor.getState().bootstrapped) return resolve();
      mod!.persistor.subscribe(() => mod!.persistor.getState().bootstrapped && resolve());
    });
    expect(mod!.store.getState().CartReducer.cart).toEqual([line]);
    expect(losses).toEqual([]);
  });
});

describe('leaving the app', () => {
  it('going to the background writes the last change at once', async () => {
    const listeners: ((state: string) => void)[] = [];
    const { AppState } = jest.requireActual<typeof import('react-native')>('react-native');
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation(((
      _: string,
      listener: (state: string) => void,
    ) => {
      listeners.push(listener);
      return { remove: () => undefined };
    }) as never);
    try {
      const mod = await start();
      await mod.persistor.flush();
      const setItem = jest.spyOn(AsyncStorage, 'setItem');
      setItem.mockClear();
      mod.store.dispatch({ type: mod.actionTypes.addToCart, payload: line });
      expect(setItem).not.toHaveBeenCalled(); // an ordinary change is written a moment later
      listeners.forEach((listener) => listener('background'));
      expect(setItem).toHaveBeenCalledWith(ENTRY, expect.stringContaining(line.product_id));
      setItem.mockRestore();
    } finally {
      spy.mockRestore();
    }
  });
});

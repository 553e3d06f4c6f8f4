import { persistOnLeave } from './persistOnLeave.web';
import { createSplitStorage, type KeyValueStorage, type TokenStore } from './splitStorage';
import { tokenStore as webTokens } from './tokenStore.web';

function memory(): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
}

const entry = (token?: string) =>
  JSON.stringify({
    SessionReducer: JSON.stringify({ token }),
    CartReducer: JSON.stringify({ cart: [], totalQuantity: 0 }),
  });

describe('the split storage', () => {
  it('keeps the token apart and puts it back on reading', async () => {
    const base = memory();
    let held: string | null = null;
    const tokens: TokenStore = {
      get: async () => held,
      set: async (t) => void (held = t),
      remove: async () => void (held = null),
    };
    const storage = createSplitStorage(base, tokens);
    await storage.setItem('k', entry('s3cret'));
    expect(base.data.get('k')).not.toContain('s3cret');
    expect(held).toBe('s3cret');
    expect(JSON.parse(JSON.parse((await storage.getItem('k'))!).SessionReducer)).toEqual({ token: 's3cret' });
    await storage.setItem('k', entry());
    expect(held).toBeNull();
    await storage.setItem('k', entry('again'));
    await storage.removeItem('k');
    expect([held, base.data.has('k')]).toEqual([null, false]);
  });

  it('a token store that fails to write still lets the rest be saved, and reports the lost session', async () => {
    const base = memory();
    const tokens: TokenStore = {
      get: async () => null,
      set: () => Promise.reject(new Error('locked')),
      remove: () => Promise.reject(new Error('locked')),
    };
    const onSessionLost = jest.fn();
    const storage = createSplitStorage(base, tokens, { onSessionLost });
    await storage.setItem('k', entry('s3cret'));
    expect(base.data.get('k')).toContain('CartReducer');
    expect(base.data.get('k')).not.toContain('s3cret');
    // The shopper is told once, not surprised at the next start.
    await storage.setItem('k', entry('s3cret'));
    expect(onSessionLost.mock.calls).toEqual([['not-saved']]);
  });
});

describe('writing while the page goes away', () => {
  // Browser storage writes synchronously; the split storage must not put anything in front of it.
  function syncMemory() {
    const data = new Map<string, string>();
    const base: KeyValueStorage = {
      getItem: (k) => Promise.resolve(data.get(k) ?? null),
      setItem: (k, v) => Promise.resolve(void data.set(k, v)),
      removeItem: (k) => Promise.resolve(void data.delete(k)),
    };
    const tokens: TokenStore = {
      get: () => Promise.resolve(data.get('token') ?? null),
      set: (t) => Promise.resolve(void data.set('token', t)),
      remove: () => Promise.resolve(void data.delete('token')),
    };
    return { data, base, tokens };
  }

  it('each write, token included, is stored before setItem returns', async () => {
    const { data, base, tokens } = syncMemory();
    const storage = createSplitStorage(base, tokens);
    await storage.getItem('k');
    void storage.setItem('k', entry('first'));
    expect([data.get('token'), data.get('k')]).toEqual(['first', expect.stringContaining('CartReducer')]);
    void storage.setItem('k', entry('first'));
    const last = JSON.stringify({
      SessionReducer: JSON.stringify({}),
      CartReducer: JSON.stringify({ cart: [{ product_id: 'p2' }] }),
    });
    void storage.setItem('k', last);
    expect(data.get('k')).toContain('p2');
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(data.has('token')).toBe(false);
  });

  it.each<[string, (w: EventTarget, d: EventTarget & { visibilityState: string }) => void, boolean]>([
    ['pagehide writes the entry', (w) => w.dispatchEvent(new Event('pagehide')), true],
    [
      'the tab hidden writes the entry',
      (_, d) => ((d.visibilityState = 'hidden'), d.dispatchEvent(new Event('visibilitychange'))),
      true,
    ],
    [
      'the tab shown again writes nothing',
      (_, d) => ((d.visibilityState = 'visible'), d.dispatchEvent(new Event('visibilitychange'))),
      false,
    ],
  ])('%s, inside the event', (_, fire, flushes) => {
    const win = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const saved = [
      Object.getOwnPropertyDescriptor(globalThis, 'window'),
      Object.getOwnPropertyDescriptor(globalThis, 'document'),
    ];
    Object.defineProperty(globalThis, 'window', { configurable: true, value: win });
    Object.defineProperty(globalThis, 'document', { configurable: true, value: doc });
    try {
      const flush = jest.fn();
      persistOnLeave(flush);
      fire(win, doc);
      expect(flush).toHaveBeenCalledTimes(flushes ? 1 : 0);
    } finally {
      for (const [name, descriptor] of [
        ['window', saved[0]],
        ['document', saved[1]],
      ] as const) {
        if (descriptor) Object.defineProperty(globalThis, name, descriptor);
        else delete (globalThis as Record<string, unknown>)[name];
      }
    }
  });
});

describe('the web token store', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'window', original);
  });

  it('uses the browser storage', async () => {
    const data = new Map<string, string>();
    const localStorage = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
      removeItem: (k: string) => void data.delete(k),
    };
    Object.defineProperty(globalThis, 'window', { configurable: true, value: { localStorage } });
    await webTokens.set('web-token');
    expect(await webTokens.get()).toBe('web-token');
    expect([...data.values()]).toEqual(['web-token']);
    await webTokens.remove();
    expect(await webTokens.get()).toBeNull();
  });

  it('reads nothing when the browser refuses storage', async () => {
    Object.defineProperty(globalThis, 'window', {
      configurable: true,
      value: Object.defineProperty({}, 'localStorage', {
        get: () => {
          throw new Error('denied');
        },
      }),
    });
    expect(await webTokens.get()).toBeNull();
    // Refused, so the shopper can be told the sign-in will not outlive the page.
    await expect(webTokens.set('x')).rejects.toThrow();
  });
});

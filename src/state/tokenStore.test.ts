import { tokenStore as webTokens } from './tokenStore.web';
import { createSplitStorage, type KeyValueStorage, type TokenStore } from './splitStorage';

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
  JSON.stringify({ SessionReducer: JSON.stringify({ token }), CartReducer: JSON.stringify({ cart: [], totalQuantity: 0 }) });

describe('the split storage', () => {
  it('keeps the token apart and puts it back on reading', async () => {
    const base = memory();
    let held: string | null = null;
    const tokens: TokenStore = { get: async () => held, set: async (t) => void (held = t), remove: async () => void (held = null) };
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

  it('a token store that fails to write still lets the rest be saved', async () => {
    const base = memory();
    const tokens: TokenStore = {
      get: async () => null,
      set: () => Promise.reject(new Error('locked')),
      remove: () => Promise.reject(new Error('locked')),
    };
    const storage = createSplitStorage(base, tokens);
    await storage.setItem('k', entry('s3cret'));
    expect(base.data.get('k')).toContain('CartReducer');
    expect(base.data.get('k')).not.toContain('s3cret');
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
      value: Object.defineProperty({}, 'localStorage', { get: () => { throw new Error('denied'); } }),
    });
    expect(await webTokens.get()).toBeNull();
    await expect(webTokens.set('x')).resolves.toBeUndefined();
  });
});

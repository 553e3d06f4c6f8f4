// A restart of the same build gives back every cart line, profile and banner it stored.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeCartLine, makeProduct, makeProfile } from '../../test/factories';

type StateModule = typeof import('.');

const ENTRY = 'persist:vizadavu-dodorur-orez';
const mockSecure = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (k: string) => mockSecure.get(k) ?? null),
  setItemAsync: jest.fn(async (k: string, v: string) => void mockSecure.set(k, v)),
  deleteItemAsync: jest.fn(async (k: string) => void mockSecure.delete(k)),
}));
jest.mock('expo-application', () => ({ nativeBuildVersion: '1.0.3' }));
jest.mock('../services/showToast', () => ({ showToast: jest.fn() }));

/** Loads the app's state modules afresh, as a restart does, and waits for restoring. */
async function start(): Promise<StateModule> {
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

/** The entry as this build writes it: each branch as JSON, at this build's version. */
async function writeEntry(entry: Record<string, unknown>): Promise<void> {
  const raw: Record<string, string> = { _persist: JSON.stringify({ version: 103, rehydrated: true }) };
  for (const [k, v] of Object.entries(entry)) raw[k] = JSON.stringify(v);
  await AsyncStorage.setItem(ENTRY, JSON.stringify(raw));
}

const profile = makeProfile();
let mod: StateModule | undefined;

beforeEach(async () => {
  await AsyncStorage.clear();
  mockSecure.clear();
});
afterEach(() => mod?.persistor.pause());

describe('restoring the lines this build makes', () => {
  const product = makeProduct({ _id: 'p-7', stock: 4 });
  const lineWith = (change: (p: Record<string, unknown>) => Record<string, unknown>, extra = {}) =>
    ({ ...makeCartLine(product, { quantity: 1 }), product: change({ ...product }), ...extra }) as never;
  const drop = (field: string) => (p: Record<string, unknown>) => {
    const { [field]: _gone, ...rest } = p;
    return rest;
  };

  // Every line the cart renders comes back as it was; only one that cannot render is dropped.
  it.each<[string, unknown, boolean]>([
    ['a product with no price', lineWith(drop('price')), true],
    ['a null price', lineWith((p) => ({ ...p, price: null })), true],
    ['a price as text', lineWith((p) => ({ ...p, price: '12.5' })), true],
    ['no name', lineWith(drop('name')), true],
    ['stock as text', lineWith((p) => ({ ...p, stock: '3' })), true],
    ['fields the app does not know', lineWith((p) => ({ ...p, createdAt: '2026-01-01', sub_category: null })), true],
    ['a colour without _id', lineWith((p) => p, { color: { hex: '#111111', variation_price: 2 } }), true],
    [
      'a size with a null surcharge',
      lineWith((p) => p, { size: { _id: 's', name: 'M', variation_price: null } }),
      true,
    ],
    ['no quantity', lineWith((p) => p, { quantity: undefined }), false],
    ['a quantity of 0', lineWith((p) => p, { quantity: 0 }), false],
    ['a colour that is a number', lineWith((p) => p, { color: 5 }), false],
    ['no product', { quantity: 1, product_id: 'p-7' }, false],
  ])('%s: kept %s', async (_case, stored, kept) => {
    await writeEntry({ CartReducer: { cart: [stored], totalQuantity: 1 } });
    const { cart } = (mod = await start()).store.getState().CartReducer;
    expect(cart).toEqual(kept ? [JSON.parse(JSON.stringify(stored))] : []);
  });

  it('a field of the wrong kind that the cart can do without goes, the line stays', async () => {
    const stored = lineWith((p) => ({ ...p, images: ['a.png', 7, 'b.png'], vendor: { name: 3 }, status: 'yes' }));
    await writeEntry({ CartReducer: { cart: [stored], totalQuantity: 1 } });
    const [restored] = (mod = await start()).store.getState().CartReducer.cart;
    expect(restored?.product).toMatchObject({ _id: 'p-7', images: ['a.png', 'b.png'], vendor: {} });
    expect(restored?.product).not.toHaveProperty('status');
  });

  it('the profile and banners keep what a screen shows and lose what is of the wrong kind', async () => {
    const stored = { ...profile, phone: 5, auth: { email: 'a@b.co' }, extra: 'kept' };
    await writeEntry({
      UserReducer: { profile: stored },
      GeneralReducer: { homeBanner: [{ image: 'b.png' }], vendorBanner: 9 },
    });
    const state = (mod = await start()).store.getState();
    const { phone: _phone, ...rest } = stored;
    expect(state.UserReducer.profile).toEqual(rest);
    expect(state.GeneralReducer).toEqual({ homeBanner: [{ image: 'b.png' }] });
  });
});

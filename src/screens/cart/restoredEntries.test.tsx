// Damaged stored carts and profiles, restored as at start and rendered by the cart and checkout.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, waitFor } from '@testing-library/react-native';
import { getStoredState, REHYDRATE } from 'redux-persist';

import { setupBackend } from '../../../test/backend';
import { makeCartLine, makeProduct, makeProfile } from '../../../test/factories';
import { renderApp, type RenderedApp } from '../../../test/renderApp';
import { resetStore, signInAs, store } from '../../../test/store';
import { persistConfig } from '../../state';

const backend = setupBackend();
const ENTRY = 'persist:vizadavu-dodorur-orez';

beforeEach(async () => {
  await resetStore();
  backend.on('GET', 'general/user/home', { body: { categories: [], products: [] } });
  // The shop does not refresh the profile, so the restored one is what the screens show.
  backend.on('GET', 'profile/user/', { status: 500, body: { message: 'Down for maintenance' } });
});

const mug = makeCartLine(makeProduct({ _id: 'mug', name: 'Mug', price: 10 }), { quantity: 2 });
const goodProfile = makeProfile();

/** The entry as the storage holds it: branches as JSON texts inside one JSON record. */
async function restoreFrom(cartJson: string, profileJson = JSON.stringify(goodProfile)) {
  const entry = {
    SessionReducer: '{}',
    UserReducer: `{"profile":${profileJson}}`,
    GeneralReducer: '{}',
    CartReducer: `{"cart":${cartJson},"totalQuantity":7}`,
    _persist: JSON.stringify({ version: persistConfig.version, rehydrated: true }),
  };
  await AsyncStorage.setItem(ENTRY, JSON.stringify(entry));
  const restored = await getStoredState(persistConfig);
  store.dispatch({ type: REHYDRATE, key: persistConfig.key, payload: restored });
}

/** A stored line with one field replaced by raw JSON. */
function damaged(path: string, json: string): string {
  const line = JSON.parse(JSON.stringify(makeCartLine(makeProduct({ _id: 'odd', name: 'Odd Bowl', price: 5 }))));
  const keys = path.split('.');
  let at = line;
  for (const key of keys.slice(0, -1)) at = at[key];
  at[keys.at(-1)!] = '__RAW__';
  return JSON.stringify(line).replace('"__RAW__"', json);
}

async function openCheckout(app: RenderedApp) {
  fireEvent.press(app.getByRole('button', { name: 'Checkout' }));
  await waitFor(() => expect(app.currentRoute()).toBe('CheckoutScreen'));
}

const MANGLED = /NaN|Infinity|undefined|\[object/;

describe('a damaged stored cart line', () => {
  it.each<{ name: string; line: string; kept: boolean }>([
    { name: 'a product name that is a record', line: damaged('product.name', '{"first":"Odd"}'), kept: false },
    { name: 'a product name that is a list', line: damaged('product.name', '["Odd Bowl"]'), kept: false },
    { name: 'a price that is a record', line: damaged('product.price', '{"amount":5}'), kept: false },
    { name: 'a price beyond any amount', line: damaged('product.price', '1e400'), kept: false },
    { name: 'a quantity in words', line: damaged('quantity', '"two"'), kept: false },
    { name: 'a fractional quantity', line: damaged('quantity', '1.5'), kept: false },
    { name: 'a quantity beyond counting', line: damaged('quantity', '1e300'), kept: false },
    { name: 'no product at all', line: damaged('product', 'null'), kept: false },
    { name: 'a colour that is a number', line: damaged('color', '7'), kept: false },
    { name: 'a size record without identifier', line: damaged('size', '{"name":{"x":1}}'), kept: false },
    {
      name: 'a vendor name that is a record',
      line: damaged('product.vendor', '{"name":{"deep":{"deeper":[1,2]}}}'),
      kept: true,
    },
    { name: 'a category that is a text', line: damaged('product.category', '"Kitchen"'), kept: true },
    { name: 'pictures that are records', line: damaged('product.images', '[{"uri":1},null,42]'), kept: true },
    {
      name: 'a colour whose hex is a record',
      line: damaged('color', '{"_id":"c1","hex":{"r":1},"variation_price":"lots"}'),
      kept: true,
    },
    { name: 'a product without identifier', line: damaged('product._id', 'null'), kept: true },
    {
      name: 'a surcharge beyond any amount',
      line: damaged('size', '{"_id":"s1","name":{"x":1},"variation_price":1e400}'),
      kept: true,
    },
  ])('$name: the cart and checkout render; kept: $kept', async ({ line, kept }) => {
    await restoreFrom(`[${JSON.stringify(mug)},${line},"junk",null,[1]]`);
    signInAs('token-1');
    const app = await renderApp({ at: '/cart' });
    expect(await app.findByText('Mug')).toBeTruthy();
    expect(app.queryAllByText('Odd Bowl')).toHaveLength(kept ? 1 : 0);
    expect(store.getState().CartReducer.cart).toHaveLength(kept ? 2 : 1);
    // The total is counted again from the lines that stayed, not taken from the entry.
    expect(store.getState().CartReducer.totalQuantity).toBe(kept ? 3 : 2);
    expect(app.queryByText(MANGLED)).toBeNull();

    await openCheckout(app);
    fireEvent.press(app.getByRole('button', { name: 'Next' }));
    await app.findByText('Cash On Delivery');
    fireEvent.press(app.getByRole('button', { name: 'Next' }));
    await app.findByText('Summary');
    expect(app.getByText(`${kept ? 3 : 2} Items`)).toBeTruthy();
    expect(app.queryAllByText('Odd Bowl')).toHaveLength(kept ? 1 : 0);
    expect(app.queryByText(MANGLED)).toBeNull();
  });
});

describe('a damaged stored profile', () => {
  it.each<{ name: string; profile: string; shown: string[] }>([
    {
      name: 'a name and phone that are records',
      profile: '{"_id":"u1","name":{"a":1},"phone":{"n":5},"shipping_address":{"address":"12 Ring Road"}}',
      shown: ['12 Ring Road'],
    },
    {
      name: 'an address that is a list',
      profile: '{"_id":"u1","phone":"0241234567","shipping_address":["x"]}',
      shown: ['0241234567'],
    },
    {
      name: 'address fields of every wrong kind',
      profile:
        '{"_id":"u1","phone":"0241234567","shipping_address":{"address":1e400,"city":{"c":[1]},"zip_code":false,"country":"Ghana"}}',
      shown: ['0241234567', 'Ghana'],
    },
    { name: 'a profile that is a text', profile: '"Kofi"', shown: [] },
  ])('$name: checkout opens with what can be read', async ({ profile, shown }) => {
    await restoreFrom(`[${JSON.stringify(mug)}]`, profile);
    signInAs('token-1');
    const app = await renderApp({ at: '/cart' });
    await app.findByText('Mug');
    await openCheckout(app);
    const values = [
      'Phone Number',
      'Shipping street address',
      'Shipping city',
      'Shipping zip code',
      'Shipping country',
    ].map((label) => app.getByLabelText(label).props.value as unknown);
    for (const value of values) expect(['string', 'undefined']).toContain(typeof value);
    expect(values.filter((v) => v)).toEqual(shown);
  });
});

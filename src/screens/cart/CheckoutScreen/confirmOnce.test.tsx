// Confirm Order sends one key per checkout attempt: the same on every retry of the same cart and
// addresses (also after the app was closed and started again), a new one after a success or a change.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { getStoredState, REHYDRATE } from 'redux-persist';

import { setupBackend } from '../../../../test/backend';
import { makeCartLine, makeProduct, makeProfile } from '../../../../test/factories';
import { renderApp, type RenderedApp } from '../../../../test/renderApp';
import { fillCart, persistor, resetStore, signInAs, store } from '../../../../test/store';
import { PRICES_CHANGED_MESSAGE } from '../../../core/messages';
import { persistConfig } from '../../../state';
import { resetStateAction } from '../../../state/store';

const backend = setupBackend();
// whole journeys through the app, several requests each: room for a busy machine
const TOAST_WAIT = { timeout: 10_000 };
const WAIT = TOAST_WAIT;
const UNCONFIRMED = 'We could not confirm your order. Tap Confirm Order again: it will not be placed twice.';
// what a proxy answers when the shop's reply was lost on the way
const lostReply = { status: 502, text: '<html><body>Bad Gateway</body></html>' };

const profile = makeProfile();
/**
 * The totals below rest on these figures: two mugs are 2 x 10 plus one delivery charge of 4, so
 * 24. Delivery counts once per cart line, not per piece.
 */
const mug = makeProduct({ _id: 'mug', name: 'Mug', price: 10, domesticShipment: 4 });

beforeEach(async () => {
  // Each test starts from a reset store, so it has to sign in and fill its own cart before it
  // calls toSummary.
  await resetStore();
  backend.on('GET', 'profile/user/', { body: { user: profile } });
});

/**
 * Walks from the cart to step 3 and leaves Confirm Order to the test. The caller must have signed
 * in and filled the cart first. Nothing is typed on the way, so the profile's phone and address
 * have to pass the shipping checks by themselves. Each press waits for the screen before it, as
 * the next button exists only once that step is drawn.
 */
async function toSummary(): Promise<RenderedApp> {
  const app = await renderApp({ at: '/cart' });
  // step 1 is filled from the profile the cart screen refreshes
  await waitFor(() => expect(store.getState().UserReducer.profile).toEqual(profile), WAIT);
  fireEvent.press(app.getByRole('button', { name: 'Checkout' }));
  await waitFor(() => expect(app.currentRoute()).toBe('CheckoutScreen'), WAIT);
  fireEvent.press(app.getByRole('button', { name: 'Next' }));
  await app.findByText('Cash On Delivery', {}, WAIT);
  fireEvent.press(app.getByRole('button', { name: 'Next' }));
  await app.findByText('Summary', {}, WAIT);
  return app;
}

const confirm = (app: RenderedApp) => fireEvent.press(app.getByRole('button', { name: 'Confirm Order' }));
/**
 * Keys come in the order the requests were sent, one per order request, so a repeated key shows up
 * twice instead of being merged.
 */
const sentKeys = () =>
  backend.requests.filter((r) => r.path === 'order/user/create').map((r) => r.headers['idempotency-key']);
/**
 * The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the checkout attempt key', () => {
  it('a lost reply: the shopper is told a retry is safe, and the retry carries the same key', async () => {
    signInAs('token-1');
    fillCart(makeCartLine(mug, { quantity: 2 }));
    backend.on('POST', 'order/user/create', lostReply);
    const app = await toSummary();
    confirm(app);
    expect(await app.findByText(UNCONFIRMED, {}, TOAST_WAIT)).toBeTruthy();
    expect(app.getByText('Summary')).toBeTruthy();
    // The line must survive the failed attempt, otherwise the second press would have no cart to
    // send.
    expect(store.getState().CartReducer.cart).toHaveLength(1);

    // From here the same route answers with success; the app stays mounted on the summary, so the
    // second press is a true retry.
    backend.on('POST', 'order/user/create', {
      status: 201,
      body: { message: 'Your order has been placed successfully', total: 24 },
    });
    confirm(app);
    await waitFor(() => expect(app.currentRoute()).toBe('MyOrdersScreen'), WAIT);
    const [first, second] = sentKeys();
    expect(first).toMatch(uuid);
    expect(second).toBe(first);
    // The header carries the total the shopper saw, 2 x 10 + 4, as a string.
    expect(backend.last('POST', 'order/user/create')?.headers['expected-total']).toBe('24');
  });

  it('the same key after the app was closed and its store rebuilt from storage', async () => {
    signInAs('token-1');
    fillCart(makeCartLine(mug, { quantity: 2 }));
    backend.on('POST', 'order/user/create', lostReply);
    const before = await toSummary();
    confirm(before);
    await before.findByText(UNCONFIRMED, {}, TOAST_WAIT);
    // redux-persist writes with a delay. Without the flush the stored entry could lag behind the
    // store, and the restart below would read an older cart.
    await persistor.flush();
    before.unmount();

    // a new start: the store from its stored entry alone
    store.dispatch(resetStateAction);
    // Replays by hand what redux-persist does at start. The key has to match the config's, as the
    // persisted reducer passes over a REHYDRATE meant for another key.
    store.dispatch({ type: REHYDRATE, key: persistConfig.key, payload: await getStoredState(persistConfig) });
    expect(store.getState().CartReducer.cart).toHaveLength(1);
    // the token sits in the phone's secure store, which Jest has none of
    signInAs('token-1');
    const after = await toSummary();
    confirm(after);
    await after.findByText(UNCONFIRMED, {}, TOAST_WAIT);
    const [first, second] = sentKeys();
    // The reset cleared the store in memory, so an equal key shows that the attempt outlives it.
    expect(second).toBe(first);
  });

  it('a new key after a success, and after the cart changed', async () => {
    signInAs('token-1');
    fillCart(makeCartLine(mug, { quantity: 2 }));
    backend.on('POST', 'order/user/create', { status: 201, body: { message: 'Placed', total: 24 } });
    const app = await toSummary();
    confirm(app);
    await waitFor(() => expect(app.currentRoute()).toBe('MyOrdersScreen'), WAIT);
    // The first tree is taken down so that the next toSummary starts a new one at the cart.
    app.unmount();

    // the same cart again is a new order
    fillCart(makeCartLine(mug, { quantity: 2 }));
    // Losing this reply leaves the second attempt open, so the third key has to differ because of
    // the cart alone and not because of a success.
    backend.on('POST', 'order/user/create', lostReply);
    const again = await toSummary();
    confirm(again);
    await again.findByText(UNCONFIRMED, {}, TOAST_WAIT);
    again.unmount();

    // one more mug is another cart
    store.dispatch({ type: 'removeItemInCart', payload: makeCartLine(mug, { quantity: 2 }) });
    fillCart(makeCartLine(mug, { quantity: 3 }));
    const changed = await toSummary();
    confirm(changed);
    await changed.findByText(UNCONFIRMED, {}, TOAST_WAIT);

    const keys = sentKeys();
    expect(keys).toHaveLength(3);
    // A set drops duplicates, so size 3 means that all three keys differ: the placed order, the
    // same cart ordered again, and the cart with three mugs.
    expect(new Set(keys).size).toBe(3);
    // The newest key is also in AsyncStorage, outside the component tree that made it.
    expect(await AsyncStorage.getItem('vizadavu-dodorur-orez:request-keys')).toContain(keys[2]);
  });
});

describe('the cart changed in another tab while the summary is shown', () => {
  it('the summary shows the new lines and total, and Confirm Order sends them with a new key', async () => {
    const spoon = makeProduct({ _id: 'spoon', name: 'Spoon', price: 5, domesticShipment: 0 });
    signInAs('token-1');
    fillCart(makeCartLine(mug, { quantity: 2 }));
    backend.on('POST', 'order/user/create', lostReply);
    const app = await toSummary();
    // This first attempt fails on purpose: it ties a key to the old cart, which the key sent after
    // the change is compared with.
    confirm(app);
    await app.findByText(UNCONFIRMED, {}, TOAST_WAIT);

    // what the other tab stored replaces this tab's cart
    act(() => {
      // Raises the mug line from 2 to 3, as the body checked below shows; the payload's quantity
      // of 2 is not added.
      store.dispatch({ type: 'increaseItemInCart', payload: makeCartLine(mug, { quantity: 2 }) });
      fillCart(makeCartLine(spoon, { quantity: 1 }));
    });
    // Three mugs are 30 plus 4 delivery, and one spoon is 5 with free delivery: 39. The item count
    // adds quantities, 3 + 1, not lines.
    expect(await app.findByText('Total: ₵39', {}, WAIT)).toBeTruthy();
    expect(app.getByText('Spoon')).toBeTruthy();
    expect(app.getByText('4 Items')).toBeTruthy();
    confirm(app);
    // Waits for the second request and not for the message, since the message from the first
    // attempt could still be on screen and end the wait too early.
    await waitFor(() => expect(sentKeys()).toHaveLength(2), WAIT);

    const [first, second] = sentKeys();
    expect(second).toMatch(uuid);
    expect(second).not.toBe(first);
    const sent = backend.last('POST', 'order/user/create');
    expect(sent?.headers['expected-total']).toBe('39');
    // The variations are empty because neither line has a colour or size with an id.
    expect(JSON.parse(sent?.bodyText ?? '{}').products).toEqual([
      { quantity: 3, product_id: 'mug', variations: [] },
      { quantity: 1, product_id: 'spoon', variations: [] },
    ]);
  });
});

describe('a price changed since the cart was filled', () => {
  it('the shop refuses the old total; the summary shows the new one before anything is placed', async () => {
    signInAs('token-1');
    fillCart(makeCartLine(mug, { quantity: 2 }));
    const app = await toSummary();
    expect(app.getByText('Total: ₵24')).toBeTruthy();

    // The answer depends on the header: 24 is refused with 409, and 44 is accepted. An order can
    // therefore succeed only after the summary has taken over the new price.
    backend.on('POST', 'order/user/create', (r) =>
      r.headers['expected-total'] === '44'
        ? { status: 201, body: { message: 'Your order has been placed successfully', total: 44 } }
        : { status: 409, body: { message: PRICES_CHANGED_MESSAGE } },
    );
    // Set after the summary showed 24, so the new price can reach the app only through a fetch
    // made later.
    backend.on('GET', 'product/user/get/details/:id', { body: { product: { ...mug, price: 20 } } });
    confirm(app);
    expect(await app.findByText(PRICES_CHANGED_MESSAGE, {}, TOAST_WAIT)).toBeTruthy();
    // The new total is 2 x 20 + 4. Staying on the checkout screen shows that the refusal placed
    // nothing and that a second press is needed.
    expect(await app.findByText('Total: ₵44', {}, WAIT)).toBeTruthy();
    expect(app.currentRoute()).toBe('CheckoutScreen');

    confirm(app);
    await waitFor(() => expect(app.currentRoute()).toBe('MyOrdersScreen'), WAIT);
    expect(await app.findByText('Your order has been placed successfully', {}, TOAST_WAIT)).toBeTruthy();
  });

  it('a shop that charged another total never shows a plain success', async () => {
    signInAs('token-1');
    fillCart(makeCartLine(mug, { quantity: 2 }));
    // The shop accepts the order but reports 70 where the summary showed 24. The reply lists no
    // orders, so the plain total is the figure there is to compare.
    backend.on('POST', 'order/user/create', {
      status: 201,
      body: { message: 'Your order has been placed successfully', total: 70 },
    });
    const app = await toSummary();
    confirm(app);
    expect(
      await app.findByText(
        'Your order has been placed with a total of ₵70, as prices changed. Please check it in My Orders.',
        {},
        TOAST_WAIT,
      ),
    ).toBeTruthy();
  });
});

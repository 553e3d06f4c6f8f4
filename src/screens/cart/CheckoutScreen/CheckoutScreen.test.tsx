import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { setupBackend } from '../../../../test/backend';
import {
  makeCartLine,
  makeColor,
  makeOrderSummary,
  makeProduct,
  makeProfile,
  makeSize,
  paged,
} from '../../../../test/factories';
import { renderApp, type RenderedApp } from '../../../../test/renderApp';
import { fillCart, resetStore, signInAs, store } from '../../../../test/store';
import type { Profile } from '../../../core/records';
import { showToast } from '../../../services';
import { toastBridge } from '../../../services/toastBridge';
import { actionTypes, type CartLine } from '../../../state';
import { msg } from '../../../theme';

const backend = setupBackend();
const TOAST_WAIT = { timeout: 3000 };

beforeEach(() => resetStore());

const mug = () => makeCartLine(makeProduct({ name: 'Mug', price: 10, domesticShipment: 4 }), { quantity: 2 });
const spoon = () =>
  makeCartLine(makeProduct({ name: 'Spoon', price: 5, domesticShipment: undefined }), { quantity: 3 });

async function openCheckout({
  profile = makeProfile(),
  lines = [mug(), spoon()],
}: { profile?: Profile; lines?: CartLine[] } = {}) {
  backend.on('GET', 'profile/user/', { body: { user: profile } });
  signInAs('token-1');
  fillCart(...lines);
  const app = await renderApp({ at: '/cart' });
  await waitFor(() => expect(store.getState().UserReducer.profile).toEqual(profile));
  fireEvent.press(app.getByRole('button', { name: 'Checkout' }));
  await waitFor(() => expect(app.currentRoute()).toBe('CheckoutScreen'));
  return app;
}

const type = (app: RenderedApp, label: string, text: string) => fireEvent.changeText(app.getByLabelText(label), text);
const press = (app: RenderedApp, name: string) => fireEvent.press(app.getByRole('button', { name }));
const billingSwitch = (app: RenderedApp) =>
  app.getByRole('switch', { name: 'Is your Billing Address different to Shipping Address' });
const setBillingDiffers = (app: RenderedApp, on: boolean) => fireEvent(billingSwitch(app), 'valueChange', on);

const billing = { address: '4 Prempeh Street', city: 'Kumasi', zip_code: '00456', state: 'Ashanti', country: 'Ghana' };
function fillBilling(app: RenderedApp) {
  type(app, 'Billing street address', billing.address);
  type(app, 'Billing city', billing.city);
  type(app, 'Billing zip code', billing.zip_code);
  type(app, 'Billing state', billing.state);
  type(app, 'Billing country', billing.country);
}

async function toSummary(app: RenderedApp) {
  press(app, 'Next');
  await app.findByText('Cash On Delivery');
  press(app, 'Next');
  await app.findByText('Summary');
}

describe('step 1: shipping', () => {
  it('prefills from the refreshed profile and goes straight on to payment', async () => {
    const app = await openCheckout();
    expect(app.getByLabelText('Step 1 of 3: Shipping')).toBeTruthy();
    expect(app.getByLabelText('Phone Number').props.value).toBe('0241234567');
    expect(app.getByLabelText('Shipping street address').props.value).toBe('12 Ring Road');
    expect(app.getByLabelText('Shipping zip code').props.value).toBe('00233');
    expect(app.getByLabelText('Shipping country').props.value).toBe('Ghana');
    expect(app.queryByLabelText('Billing street address')).toBeNull();
    expect(app.getByText('Add Shipping Address')).toBeTruthy();
    expect(app.getByText('Add Billing Address')).toBeTruthy();
    press(app, 'Next');
    expect(await app.findByText('Cash On Delivery')).toBeTruthy();
    expect(app.getByLabelText('Step 2 of 3: Payment')).toBeTruthy();
  });

  it('starts empty where the profile has nothing and keeps later profile changes out', async () => {
    const app = await openCheckout({ profile: makeProfile({ phone: undefined, shipping_address: undefined }) });
    expect(app.getByLabelText('Phone Number').props.value).toBe('');
    expect(app.getByLabelText('Shipping city').props.value).toBe('');
    act(() => {
      store.dispatch({ type: actionTypes.getProfile, profile: makeProfile({ phone: '0200000000' }) });
    });
    expect(app.getByLabelText('Phone Number').props.value).toBe('');
    press(app, 'Next');
    expect(await app.findByText(msg.requiredPhoneNumber, {}, TOAST_WAIT)).toBeTruthy();
  });

  // Each case breaks its own field and every field checked after it, so only the
  // order of the checks decides which message shows.
  const cases: [string, Record<string, string>, string][] = [
    ['phone empty', { 'Phone Number': '' }, msg.requiredPhoneNumber],
    ['phone with a blank', { 'Phone Number': '024 1234' }, msg.invalidPhoneNumber],
    ['phone with a plus sign', { 'Phone Number': '+233241234' }, msg.invalidPhoneNumber],
    ['phone with a dash', { 'Phone Number': '024-1234' }, msg.invalidPhoneNumber],
    ['shipping address empty', { 'Shipping street address': '' }, msg.requiredShippingAddress],
    ['shipping city empty', { 'Shipping city': '' }, msg.requiredShippingCity],
    ['shipping zip code empty', { 'Shipping zip code': '' }, msg.requiredShippingZipCode],
    ['shipping zip code with letters', { 'Shipping zip code': 'GA123' }, msg.invalidZipCode],
    ['shipping state empty', { 'Shipping state': '' }, msg.requiredShippingState],
    ['shipping country empty', { 'Shipping country': '' }, msg.requiredShippingCountry],
    ['billing address empty', { 'Billing street address': '' }, msg.requiredBillingAddress],
    ['billing city empty', { 'Billing city': '' }, msg.requiredBillingCity],
    ['billing zip code empty', { 'Billing zip code': '' }, msg.requiredBillingZipCode],
    ['billing zip code with letters', { 'Billing zip code': 'AK-1' }, msg.invalidZipCode],
    ['billing state empty', { 'Billing state': '' }, msg.requiredBillingState],
    ['billing country empty', { 'Billing country': '' }, msg.requiredBillingCountry],
  ];

  it.each(cases.map((c, i) => [...c, i] as const))('%s', async (_name, _change, message, index) => {
    const app = await openCheckout();
    setBillingDiffers(app, true);
    fillBilling(app);
    for (const [, change] of cases.slice(index).reverse()) {
      for (const [label, text] of Object.entries(change)) type(app, label, text);
    }
    press(app, 'Next');
    expect(await app.findByText(message, {}, TOAST_WAIT)).toBeTruthy();
    expect(app.getByLabelText('Step 1 of 3: Shipping')).toBeTruthy();
    expect(app.queryByText('Cash On Delivery')).toBeNull();
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('lets blanks alone pass as an entered text', async () => {
    const app = await openCheckout();
    type(app, 'Shipping street address', '   ');
    press(app, 'Next');
    expect(await app.findByText('Cash On Delivery')).toBeTruthy();
  });
});

describe('step 2: payment', () => {
  it('offers cash on delivery as the one radio, checked, and keeps it checked when pressed', async () => {
    const app = await openCheckout();
    press(app, 'Next');
    const cash = await app.findByRole('radio', { name: 'Cash On Delivery' });
    expect(app.getAllByRole('radio')).toEqual([cash]);
    expect(app.getByRole('radio', { name: 'Cash On Delivery', checked: true })).toBe(cash);
    fireEvent.press(cash);
    expect(app.getByRole('radio', { name: 'Cash On Delivery', checked: true })).toBeTruthy();
  });
});

describe('billing switch', () => {
  it('hides the billing inputs when off but keeps what was typed', async () => {
    const app = await openCheckout();
    setBillingDiffers(app, true);
    fillBilling(app);
    setBillingDiffers(app, false);
    expect(app.queryByLabelText('Billing city')).toBeNull();
    setBillingDiffers(app, true);
    expect(app.getByLabelText('Billing city').props.value).toBe('Kumasi');
    expect(app.getByLabelText('Billing zip code').props.value).toBe('00456');
  });

  it('off: billing goes unchecked and both the summary and the order use the shipping address', async () => {
    backend.on('POST', 'order/user/create', { body: { message: 'Order placed' } });
    backend.on('GET', 'order/user/logs', { body: { orders: paged([]) } });
    const app = await openCheckout();
    setBillingDiffers(app, true);
    type(app, 'Billing zip code', 'letters');
    setBillingDiffers(app, false);
    await toSummary(app);
    expect(app.getAllByText('Accra')).toHaveLength(2);
    expect(app.queryByText('Kumasi')).toBeNull();
    press(app, 'Confirm Order');
    await waitFor(() => expect(backend.last('POST', 'order/user/create')).toBeDefined());
    const body = backend.last('POST', 'order/user/create')?.json as Record<string, unknown>;
    expect(body.billing_address).toEqual(body.shipping_address);
  });

  it('on: the summary shows the billing address that was typed', async () => {
    const app = await openCheckout();
    setBillingDiffers(app, true);
    fillBilling(app);
    await toSummary(app);
    expect(app.getAllByText('Kumasi')).toHaveLength(1);
    expect(app.getAllByText('Accra')).toHaveLength(1);
    expect(app.getByText('Ashanti')).toBeTruthy();
  });
});

describe('step 3: summary', () => {
  it('lists the lines and the amounts', async () => {
    const app = await openCheckout();
    await toSummary(app);
    expect(app.getByLabelText('Step 3 of 3: Confirm')).toBeTruthy();
    expect(app.getByText('Mug')).toBeTruthy();
    expect(app.getByText('Quantity: 2')).toBeTruthy();
    expect(app.getByText('Unit Price: ₵10')).toBeTruthy();
    expect(app.getByText('₵20')).toBeTruthy();
    expect(app.getByText('Unit Price: ₵5')).toBeTruthy();
    expect(app.getByText('₵15')).toBeTruthy();
    expect(app.getByText('5 Items')).toBeTruthy();
    expect(app.getByText('₵35')).toBeTruthy();
    expect(app.getByText('₵4')).toBeTruthy();
    expect(app.getByText('Total: ₵39')).toBeTruthy();
    expect(app.getByText('0241234567')).toBeTruthy();
    for (const heading of ['Contact Details', 'Billing Address', 'Shipping Address']) {
      expect(app.getByText(heading)).toBeTruthy();
    }
    expect(app.getAllByText('Zipcode')).toHaveLength(2);
  });

  it('shows the base price as the unit price and the surcharges in the line total', async () => {
    const jacket = makeProduct({ name: 'Jacket', price: 12.1, domesticShipment: 0 });
    const line = makeCartLine(jacket, {
      quantity: 3,
      color: makeColor({ variation_price: 0.2 }),
      size: makeSize({ variation_price: 1 }),
    });
    const app = await openCheckout({ lines: [line] });
    await toSummary(app);
    expect(app.getByText('Unit Price: ₵12.1')).toBeTruthy();
    expect(app.getAllByText('₵39.9')).toHaveLength(2);
    expect(app.getByText('Total: ₵39.9')).toBeTruthy();
  });
});

describe('Confirm Order', () => {
  function twoLines() {
    const jacket = makeProduct({ _id: 'prod-jacket', name: 'Jacket', price: 80 });
    const plain = makeProduct({ _id: 'prod-mug', name: 'Mug', price: 10 });
    return [
      makeCartLine(jacket, {
        quantity: 2,
        color: makeColor({ _id: 'color-red', variation_price: 2 }),
        size: makeSize({ _id: 'size-l', variation_price: 5 }),
      }),
      makeCartLine(plain, { quantity: 1, color: '', size: '' }),
    ];
  }
  const shipping = {
    address: '12 Ring Road',
    city: 'Accra',
    zip_code: '00233',
    state: 'Greater Accra',
    country: 'Ghana',
  };
  const tail = {
    card_number: '',
    card_holder_name: '',
    card_expiry_month: '',
    card_expiry_year: '',
    cvv: '',
    products: [
      { quantity: 2, product_id: 'prod-jacket', variations: ['color-red', 'size-l'] },
      { quantity: 1, product_id: 'prod-mug', variations: [] },
    ],
  };

  beforeEach(() => {
    backend.on('GET', 'order/user/logs', { body: { orders: paged([makeOrderSummary({ id: 'ORD-77' })]) } });
  });

  it('sends exactly the order body, in its field order', async () => {
    backend.on('POST', 'order/user/create', { body: { message: 'Order placed' } });
    const app = await openCheckout({ lines: twoLines() });
    setBillingDiffers(app, true);
    fillBilling(app);
    await toSummary(app);
    press(app, 'Confirm Order');
    await waitFor(() => expect(backend.last('POST', 'order/user/create')).toBeDefined());
    const sent = backend.last('POST', 'order/user/create');
    expect(sent?.bodyText).toBe(
      JSON.stringify({
        name: 'Kofi Boateng',
        email_address: 'kofi@example.com',
        phone_number: '0241234567',
        payment_method: 'COD',
        contact_details: '0241234567',
        shipping_address: shipping,
        billing_address: billing,
        ...tail,
      }),
    );
    expect(sent?.headers.authorization).toBe('Bearer token-1');
  });

  it('leaves out the name and e-mail the profile lacks', async () => {
    backend.on('POST', 'order/user/create', { body: { message: 'Order placed' } });
    const app = await openCheckout({ lines: twoLines(), profile: makeProfile({ name: undefined, auth: {} }) });
    await toSummary(app);
    press(app, 'Confirm Order');
    await waitFor(() => expect(backend.last('POST', 'order/user/create')).toBeDefined());
    expect(backend.last('POST', 'order/user/create')?.bodyText).toBe(
      JSON.stringify({
        phone_number: '0241234567',
        payment_method: 'COD',
        contact_details: '0241234567',
        shipping_address: shipping,
        billing_address: shipping,
        ...tail,
      }),
    );
  });

  it('on success empties the cart, leaves checkout and shows the order history with the message', async () => {
    backend.on('POST', 'order/user/create', { body: { message: 'Your order has been placed' } });
    const app = await openCheckout();
    await toSummary(app);
    press(app, 'Confirm Order');
    await waitFor(() => expect(app.currentRoute()).toBe('MyOrdersScreen'));
    expect(await app.findByText('Your order has been placed', {}, TOAST_WAIT)).toBeTruthy();
    expect(store.getState().CartReducer).toEqual({ cart: [], totalQuantity: 0 });
    expect(store.getState().LoadingReducer.loading).toBe(false);
    await act(async () => {
      app.navigation.navigate('ParentNav', {
        screen: 'DrawerNav',
        params: { screen: 'Home', params: { screen: 'Cart' } },
      });
    });
    expect(app.currentRoute()).toBe('CartScreen');
    expect(app.getByText('No Items In Cart')).toBeTruthy();
    expect(app.queryByTestId('cart-badge')).toBeNull();
  });

  it('on failure shows the message and keeps step 3, the fields and the cart for another try', async () => {
    backend.on('POST', 'order/user/create', { status: 422, body: { message: 'Mug is out of stock' } });
    const app = await openCheckout();
    await toSummary(app);
    press(app, 'Confirm Order');
    expect(await app.findByText('Mug is out of stock', {}, TOAST_WAIT)).toBeTruthy();
    expect(app.currentRoute()).toBe('CheckoutScreen');
    expect(app.getByText('Summary')).toBeTruthy();
    expect(app.getByText('0241234567')).toBeTruthy();
    expect(store.getState().CartReducer.cart).toHaveLength(2);
    expect(store.getState().LoadingReducer.loading).toBe(false);

    backend.on('POST', 'order/user/create', { body: { message: 'Order placed' } });
    press(app, 'Confirm Order');
    await waitFor(() => expect(app.currentRoute()).toBe('MyOrdersScreen'));
    expect(backend.requests.filter((r) => r.path === 'order/user/create')).toHaveLength(2);
  });
});

describe('a change of shopper while checkout is open', () => {
  const other = makeProfile({ _id: 'u-2', name: 'Yaw', phone: '0559990000', shipping_address: undefined });

  it.each([
    [
      'a logout and a sign-in to another account',
      () => {
        store.dispatch({ type: actionTypes.logout });
        signInAs('token-2');
      },
    ],
    ['a sign-in to another account', () => signInAs('token-2')],
  ])('after %s checkout closes; opened again it holds the new shopper details', async (_name, change) => {
    const app = await openCheckout();
    type(app, 'Phone Number', '0241112222');
    backend.on('GET', 'profile/user/', { body: { user: other } });
    act(() => change());
    await waitFor(() => expect(app.currentRoute()).toBe('CartScreen'));

    await waitFor(() => expect(store.getState().UserReducer.profile).toEqual(other));
    press(app, 'Checkout');
    await waitFor(() => expect(app.currentRoute()).toBe('CheckoutScreen'));
    expect(app.getByLabelText('Phone Number').props.value).toBe('0559990000');
    expect(app.getByLabelText('Shipping street address').props.value).toBe('');
  });

  it('a logout alone closes it too: a guest has no checkout', async () => {
    const app = await openCheckout();
    act(() => {
      store.dispatch({ type: actionTypes.logout });
    });
    await waitFor(() => expect(app.currentRoute()).toBe('CartScreen'));
  });
});

describe('the cart emptied while checkout is open (another tab placed the order)', () => {
  const orders = () => backend.requests.filter((r) => r.path === 'order/user/create');
  const shown = () => jest.mocked(toastBridge.show).mock.calls.map(([text]) => text);
  beforeEach(() => {
    jest.spyOn(toastBridge, 'show');
  });
  afterEach(() => jest.restoreAllMocks());
  const empty = () =>
    act(() => {
      store.dispatch({ type: actionTypes.removeCart });
    });

  it.each([
    ['shipping', async () => undefined],
    ['the summary', toSummary],
  ])('on %s it goes back to the cart, which says it is empty; nothing is sent', async (_step, reach) => {
    const app = await openCheckout();
    await reach(app);
    empty();
    await waitFor(() => expect(app.currentRoute()).toBe('CartScreen'));
    expect(app.getByText('No Items In Cart')).toBeTruthy();
    expect(app.queryByText('Summary')).toBeNull();
    expect(orders()).toHaveLength(0);
  });

  it.each([
    [
      'placed (the same order, answered again)',
      { status: 201, body: { message: 'Your order has been placed' } },
      'MyOrdersScreen',
      'Your order has been placed',
    ],
    ['lost on the way', { status: 502, text: 'Bad Gateway' }, 'CartScreen', undefined],
  ])(
    'while its own order was on the way and then %s: it ends where that outcome leads',
    async (_name, reply, route, toast) => {
      backend.on('GET', 'order/user/logs', { body: { orders: paged([makeOrderSummary()]) } });
      let answer: () => void = () => undefined;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      backend.on('POST', 'order/user/create', () => answered.then(() => reply));
      const app = await openCheckout();
      await toSummary(app);
      press(app, 'Confirm Order');
      await waitFor(() => expect(orders()).toHaveLength(1));
      empty();
      // the order's outcome, not the empty cart, moves the screen
      expect(app.currentRoute()).toBe('CheckoutScreen');
      await act(async () => answer());
      await waitFor(() => expect(app.currentRoute()).toBe(route));
      // toasts come out in the order asked for: once this one is out, the screen's own is too
      showToast('after');
      await waitFor(() => expect(shown()).toContain('after'), TOAST_WAIT);
      expect(shown()).toEqual(toast ? [toast, 'after'] : ['after']);
      expect(orders()).toHaveLength(1);
    },
  );
});

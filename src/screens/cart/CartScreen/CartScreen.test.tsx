/*
 * Drives the cart through the rendered app and checks what it shows, what the store then holds and
 * which requests reached the test backend. Before each test the store is reset and the profile
 * request is set to answer 401. Most tests then call openCart, which fills the store before
 * rendering, as the screen takes its lines from there. Two tests mount CartScreen in a small
 * navigator of their own, to choose eager mounting or a bottom inset. The answer to the opening
 * profile request must be registered before the cart is rendered.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { setupBackend } from '../../../../test/backend';
import { makeCartLine, makeColor, makeProduct, makeProfile, makeSize } from '../../../../test/factories';
import { renderApp } from '../../../../test/renderApp';
import { settle } from '../../../../test/settle';
import { fillCart, resetStore, signInAs, store } from '../../../../test/store';
import { actionTypes, type CartLine } from '../../../state';

import CartScreen from './CartScreen';

/**
 * Shared by all the tests here. Several of them expect an exact number of profile requests, so the
 * request log has to start each test empty.
 */
const backend = setupBackend();
/**
 * Toast texts get up to three seconds to appear, longer than the one second findByText waits by
 * default.
 */
const TOAST_WAIT = { timeout: 3000 };
const noInsets = { top: 0, left: 0, right: 0, bottom: 0 };

beforeEach(async () => {
  await resetStore();
  // The default suits a guest. A test that needs another profile answer registers the same method
  // and path again, and the later answer is the one used.
  backend.on('GET', 'profile/user/', { status: 401, body: { message: 'Unauthorized' } });
});

/**
 * The default stock of 10 lets the small quantities used here be raised without a refusal. `extra`
 * is spread after `quantity` and cannot carry a product, since the product is built from the name,
 * price and stock.
 */
function line(
  name: string,
  price: number,
  quantity: number,
  extra: Partial<Omit<CartLine, 'product'>> = {},
  stock = 10,
) {
  return makeCartLine(makeProduct({ name, price, stock, domesticShipment: undefined }), { quantity, ...extra });
}

/**
 * With no arguments this opens an empty cart, and the wait for the profile request still ends,
 * because the screen asks for the profile whether or not it has lines.
 */
async function openCart(...lines: CartLine[]) {
  fillCart(...lines);
  const app = await renderApp({ at: '/cart' });
  await waitFor(() => expect(app.currentRoute()).toBe('CartScreen'));
  // let the profile refresh settle inside act
  await waitFor(() => expect(backend.requests.some((r) => r.path === 'profile/user/')).toBe(true));
  await settle();
  return app;
}

describe('cart amounts', () => {
  // Surcharges belong to the unit price, so they are multiplied too: (10 + 2 + 3) × 2 = 30. The
  // decimal row gives 12.1 × 3 + 0.2 = 36.5; binary floats hold neither price exactly, so it also
  // checks that no stray digits reach the text.
  it.each<[string, CartLine[], string[], string]>([
    ['plain lines', [line('Mug', 10, 2), line('Spoon', 5, 3)], ['₵10', '₵5'], '₵35'],
    [
      'colour and size surcharges',
      [line('Jacket', 10, 2, { color: makeColor({ variation_price: 2 }), size: makeSize({ variation_price: 3 }) })],
      ['₵15'],
      '₵30',
    ],
    ['decimal prices', [line('Tea', 12.1, 3), line('Salt', 0.2, 1)], ['₵12.1', '₵0.2'], '₵36.5'],
  ])('%s: unit price on each card, sum in the bar', async (_name, lines, unitPrices, sub) => {
    const app = await openCart(...lines);
    for (const price of unitPrices) expect(app.getAllByText(price).length).toBeGreaterThan(0);
    expect(app.getByText('Sub Total:')).toBeTruthy();
    expect(app.getByText(sub)).toBeTruthy();
  });

  // The screen may draw only the first lines at once and the rest in a later transition. openCart
  // settles before returning, so the late ones count here too. Tray is last in the list, and
  // pressing its button shows that such a card has working handlers: 8 × 10 = 80, then 90.
  it('draws every line of a long cart, the last one working like the first', async () => {
    const names = ['Mug', 'Spoon', 'Plate', 'Bowl', 'Cup', 'Fork', 'Knife', 'Tray'];
    const app = await openCart(...names.map((name) => line(name, 10, 1)));
    for (const name of names) expect(app.getByText(name)).toBeTruthy();
    expect(app.getByText('₵80')).toBeTruthy();
    fireEvent.press(app.getByRole('button', { name: 'Increase the quantity of Tray' }));
    expect(app.getByLabelText('Quantity of Tray: 2')).toBeTruthy();
    expect(app.getByText('₵90')).toBeTruthy();
  });

  // The bar holds both the sum and the "Checkout" button, so leaving it out also means an empty
  // cart cannot be checked out.
  it('shows "No Items In Cart" and no bar for an empty cart', async () => {
    const app = await openCart();
    expect(app.getByText('No Items In Cart')).toBeTruthy();
    expect(app.queryByText('Sub Total:')).toBeNull();
    expect(app.queryByRole('button', { name: 'Checkout' })).toBeNull();
  });
});

describe('cart line card', () => {
  it('removes lines one by one until the bar goes away', async () => {
    const app = await openCart(line('Mug', 10, 2), line('Spoon', 5, 3));
    fireEvent.press(app.getByRole('button', { name: 'Remove Spoon from the cart' }));
    // 35 less the three spoons at 5 leaves 20.
    expect(app.getByText('₵20')).toBeTruthy();
    expect(app.queryByText('Spoon')).toBeNull();
    fireEvent.press(app.getByRole('button', { name: 'Remove Mug from the cart' }));
    expect(app.getByText('No Items In Cart')).toBeTruthy();
    expect(app.queryByText('Sub Total:')).toBeNull();
    // The stored count must come back to 0 together with the list, not just the amounts on screen.
    expect(store.getState().CartReducer).toEqual({ cart: [], totalQuantity: 0 });
  });

  // Stock is 3 and the line starts at 2. The first press finds 2 < 3 and raises it; the second
  // finds 3 < 3 false and only shows the toast. The card keeps the line it was first drawn with,
  // so the handler must read the present quantity from the store: going by the drawn 2, it would
  // let the second press through.
  it('raises the quantity up to the stock and then only tells how many there are', async () => {
    const app = await openCart(line('Mug', 10, 2, {}, 3));
    const plus = app.getByRole('button', { name: 'Increase the quantity of Mug' });
    fireEvent.press(plus);
    expect(app.getByLabelText('Quantity of Mug: 3')).toBeTruthy();
    expect(app.getByText('₵30')).toBeTruthy();
    fireEvent.press(plus);
    expect(await app.findByText('There are 3 products in stock', {}, TOAST_WAIT)).toBeTruthy();
    expect(app.getByLabelText('Quantity of Mug: 3')).toBeTruthy();
    // This counts units, not lines: one line of three mugs gives 3, and the refused press adds
    // nothing.
    expect(store.getState().CartReducer.totalQuantity).toBe(3);
  });

  // The sum is traced through each change: 2 × 10 + 5 + 2 × 2 = 29, less the spoon 24, plus four
  // salts at 3 makes 36, less one mug 26. A card that fell back to the quantity it was drawn with
  // would break one of these.
  it('keeps every raised quantity and the total right as other lines come and go', async () => {
    const app = await openCart(line('Mug', 10, 1), line('Spoon', 5, 1), line('Tray', 2, 1));
    fireEvent.press(app.getByRole('button', { name: 'Increase the quantity of Mug' }));
    fireEvent.press(app.getByRole('button', { name: 'Increase the quantity of Tray' }));
    expect(app.getByText('₵29')).toBeTruthy();
    fireEvent.press(app.getByRole('button', { name: 'Remove Spoon from the cart' }));
    expect(app.getByLabelText('Quantity of Mug: 2')).toBeTruthy();
    expect(app.getByLabelText('Quantity of Tray: 2')).toBeTruthy();
    expect(app.getByText('₵24')).toBeTruthy();
    // fireEvent wraps itself in act, but a direct dispatch does not; without act the new line
    // might not be drawn before the next press.
    act(() => {
      store.dispatch({ type: actionTypes.addToCart, payload: line('Salt', 3, 4) });
    });
    fireEvent.press(app.getByRole('button', { name: 'Decrease the quantity of Mug' }));
    expect(app.getByLabelText('Quantity of Mug: 1')).toBeTruthy();
    expect(app.getByLabelText('Quantity of Salt: 4')).toBeTruthy();
    expect(app.getByText('₵26')).toBeTruthy();
  });

  // A stock of 0 must be read as a number and named in the message, and the line keeps the 1 it
  // already had.
  it('names 0 products when nothing is in stock', async () => {
    const app = await openCart(line('Mug', 10, 1, {}, 0));
    fireEvent.press(app.getByRole('button', { name: 'Increase the quantity of Mug' }));
    expect(await app.findByText('There are 0 products in stock', {}, TOAST_WAIT)).toBeTruthy();
    expect(app.getByLabelText('Quantity of Mug: 1')).toBeTruthy();
  });

  // Unlike raising, lowering has no check in the screen: both presses are dispatched alike, and
  // the second is turned down further on, with the quantity left at 1.
  it('lowers the quantity to 1 and then leaves the refusal to the cart', async () => {
    const app = await openCart(line('Mug', 10, 2));
    const minus = app.getByRole('button', { name: 'Decrease the quantity of Mug' });
    fireEvent.press(minus);
    expect(app.getByLabelText('Quantity of Mug: 1')).toBeTruthy();
    fireEvent.press(minus);
    expect(await app.findByText('Product count cannot be less than 1', {}, TOAST_WAIT)).toBeTruthy();
    expect(app.getByLabelText('Quantity of Mug: 1')).toBeTruthy();
  });

  // The three lines cover both options filled in, both present but blank, and both absent. Each
  // count of one therefore shows that Scarf and Mug draw nothing for them. The visible text is
  // spelled "Color:", the spoken label "Colour:".
  it('shows the colour row only with a hex and the size box only with a name', async () => {
    const app = await openCart(
      line('Jacket', 80, 1, { color: makeColor({ name: 'Red', hex: '#C0392B' }), size: makeSize({ name: 'XL' }) }),
      line('Scarf', 20, 1, { color: makeColor({ hex: '' }), size: makeSize({ name: '' }) }),
      line('Mug', 10, 1),
    );
    expect(app.getAllByText('Color:')).toHaveLength(1);
    expect(app.getByText('XL')).toBeTruthy();
    // A screen reader hears the swatch's name and the size's, each with what it is.
    expect(app.getByLabelText('Colour: Red, Size: XL')).toBeTruthy();
    expect(app.getAllByLabelText(/Colour: |Size: /)).toHaveLength(1);
  });

  it('opens product details from the card but not from its controls', async () => {
    const mug = line('Mug', 10, 2);
    backend.on('GET', 'product/user/get/details/:id', { body: { product: mug.product } });
    const app = await openCart(mug);
    for (const name of ['Increase the quantity of Mug', 'Decrease the quantity of Mug']) {
      fireEvent.press(app.getByRole('button', { name }));
      expect(app.currentRoute()).toBe('CartScreen');
    }
    // The press starts at a plain text and climbs to the nearest ancestor that handles it, which
    // is the card itself.
    fireEvent.press(app.getByText('By: Accra Styles'));
    await waitFor(() => expect(app.currentRoute()).toBe('ProductDetailsScreen'));
    expect(app.currentParams()).toEqual({ id: mug.product._id });
  });

  it('lets screen readers open the product from its picture', async () => {
    const mug = line('Mug', 10, 2);
    backend.on('GET', 'product/user/get/details/:id', { body: { product: mug.product } });
    const app = await openCart(mug);
    fireEvent.press(app.getByRole('button', { name: 'Open Mug' }));
    await waitFor(() => expect(app.currentRoute()).toBe('ProductDetailsScreen'));
  });

  it('removing from the card does not open the product either', async () => {
    const app = await openCart(line('Mug', 10, 2));
    fireEvent.press(app.getByRole('button', { name: 'Remove Mug from the cart' }));
    expect(app.currentRoute()).toBe('CartScreen');
  });
});

describe('profile refresh', () => {
  it('fetches the profile once when the cart opens and stores it', async () => {
    const profile = makeProfile({ name: 'Fresh Name' });
    backend.on('GET', 'profile/user/', { body: { user: profile } });
    // The stored profile starts under another name, so "Fresh Name" can only have come from the
    // response. Signing in before the cart opens lets its first request carry token-1.
    signInAs('token-1', makeProfile({ name: 'Stale Name' }));
    const app = await openCart(line('Mug', 10, 1));
    await waitFor(() => expect(store.getState().UserReducer.profile?.name).toBe('Fresh Name'));
    fireEvent.press(app.getByRole('button', { name: 'Increase the quantity of Mug' }));
    // Raising the quantity redraws parts of the screen, which must not start a second fetch.
    expect(backend.requests.filter((r) => r.path === 'profile/user/')).toHaveLength(1);
    expect(backend.last('GET', 'profile/user/')?.headers.authorization).toBe('Bearer token-1');
  });

  it('fetches it again when a guest signs in, but not on sign-out', async () => {
    const app = await openCart(line('Mug', 10, 1));
    await waitFor(() => expect(backend.requests.filter((r) => r.path === 'profile/user/')).toHaveLength(1));
    // Replaced only once the guest's request has been made, so the next answer belongs to the
    // sign-in.
    backend.on('GET', 'profile/user/', { body: { user: makeProfile({ name: 'Signed In' }) } });
    act(() => signInAs('token-2'));
    await waitFor(() => expect(store.getState().UserReducer.profile?.name).toBe('Signed In'));
    expect(backend.last('GET', 'profile/user/')?.headers.authorization).toBe('Bearer token-2');
    act(() => {
      store.dispatch({ type: actionTypes.logout });
    });
    await settle(); // a fetch started by the sign-out would have been made by now
    // One request as a guest and one after signing in; signing out adds none, and the cart keeps
    // its lines.
    expect(backend.requests.filter((r) => r.path === 'profile/user/')).toHaveLength(2);
    expect(app.getByText('Mug')).toBeTruthy();
  });

  it('asks nothing while the cart is drawn out of sight, and once when it is first shown', async () => {
    fillCart(line('Mug', 10, 1));
    const Tab = createBottomTabNavigator();
    const Elsewhere = () => null;
    // SafeAreaProvider draws its children only once it has metrics, and no native measurement
    // arrives in a test, so they are given up front. `lazy: false` mounts the cart while the other
    // tab is in front.
    const app = render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: noInsets }}>
        <Provider store={store}>
          <NavigationContainer>
            <Tab.Navigator>
              <Tab.Screen name="Elsewhere" component={Elsewhere} />
              <Tab.Screen name="CartScreen" component={CartScreen} options={{ lazy: false }} />
            </Tab.Navigator>
          </NavigationContainer>
        </Provider>
      </SafeAreaProvider>,
    );
    // The cart sits behind the other tab, so the query has to include hidden elements. Finding the
    // bar proves the cart is mounted, without which zero requests would mean nothing.
    await waitFor(() => expect(app.getByTestId('cartBottomBar', { includeHiddenElements: true })).toBeTruthy());
    await settle();
    const asked = () => backend.requests.filter((r) => r.path === 'profile/user/');
    expect(asked()).toHaveLength(0);
    fireEvent.press(app.getByRole('button', { name: 'CartScreen' }));
    await waitFor(() => expect(asked()).toHaveLength(1));
    // Leaving and coming back must not ask again: the screen remembers that it has been shown.
    fireEvent.press(app.getByRole('button', { name: 'Elsewhere' }));
    fireEvent.press(app.getByRole('button', { name: 'CartScreen' }));
    await settle();
    expect(asked()).toHaveLength(1);
  });

  // The server's message reaches the shopper as a toast, and the failed refresh does not stop the
  // quantity going from 1 to 2.
  it('shows the failure and keeps the cart usable', async () => {
    backend.on('GET', 'profile/user/', { status: 500, body: { message: 'Profile service down' } });
    const app = await openCart(line('Mug', 10, 1));
    expect(await app.findByText('Profile service down', {}, TOAST_WAIT)).toBeTruthy();
    fireEvent.press(app.getByRole('button', { name: 'Increase the quantity of Mug' }));
    expect(app.getByLabelText('Quantity of Mug: 2')).toBeTruthy();
  });
});

describe('checkout from the cart', () => {
  // Text of the dialog, which tells it apart from the "Please Login" toast that the same press
  // raises.
  const heading = 'Before You Could Do That';

  it('asks a guest to log in and navigates nowhere until the guest chooses', async () => {
    const app = await openCart(line('Mug', 10, 1));
    fireEvent.press(app.getByRole('button', { name: 'Checkout' }));
    expect(await app.findByText('Please Login', {}, TOAST_WAIT)).toBeTruthy();
    expect(app.getByText(heading)).toBeTruthy();
    expect(app.currentRoute()).toBe('CartScreen');
  });

  it('takes a guest to the login screen with the prompt gone', async () => {
    const app = await openCart(line('Mug', 10, 1));
    fireEvent.press(app.getByRole('button', { name: 'Checkout' }));
    fireEvent.press(app.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(app.currentRoute()).toBe('LoginScreen'));
    expect(app.queryByText(heading)).toBeNull();
  });

  it('keeps the prompt over the signup screen until a tap outside its buttons', async () => {
    const app = await openCart(line('Mug', 10, 1));
    fireEvent.press(app.getByRole('button', { name: 'Checkout' }));
    fireEvent.press(app.getByRole('button', { name: 'Create An Account' }));
    await waitFor(() => expect(app.currentRoute()).toBe('SignupScreen'));
    // The dialog is a modal window above every screen; the test renderer only sees it
    // under the cart screen, which the signup screen now covers.
    const all = { includeHiddenElements: true };
    expect(app.getByText(heading, all)).toBeTruthy();
    fireEvent.press(app.getByTestId('signInPromptBackdrop', all));
    // Hidden elements are searched here as well, so finding nothing means the prompt was dismissed
    // and not merely covered by the signup screen.
    expect(app.queryByText(heading, all)).toBeNull();
    expect(app.currentRoute()).toBe('SignupScreen');
  });

  it('opens checkout for a signed-in shopper without any toast', async () => {
    // Replaces the default 401, so the refresh made as the cart opens succeeds for this shopper.
    backend.on('GET', 'profile/user/', { body: { user: makeProfile() } });
    signInAs('token-1', makeProfile());
    const app = await openCart(line('Mug', 10, 1));
    fireEvent.press(app.getByRole('button', { name: 'Checkout' }));
    await waitFor(() => expect(app.currentRoute()).toBe('CheckoutScreen'));
    await settle(); // a toast would have shown by now
    expect(app.queryByText('Please Login')).toBeNull();
    expect(within(app.getByLabelText(/^Step 1 of 3/)).getByText('Shipping')).toBeTruthy();
  });
});

describe('bottom bar and the system navigation area', () => {
  // The bar's style is an array whose later entry sets `paddingBottom`. Flattening merges it but
  // keeps `paddingVertical` as its own key, which still gives the padding at the top.
  const barPadding = (bar: { props: { style?: unknown } }) => {
    const style = StyleSheet.flatten(bar.props.style as never) as { paddingBottom: number; paddingVertical: number };
    return { paddingBottom: style.paddingBottom, paddingTop: style.paddingVertical };
  };

  it('keeps clear of the bottom inset where no tab bar does it', async () => {
    fillCart(line('Mug', 10, 1));
    // A stack alone provides no tab bar height, so the screen adds the whole bottom inset of 34 to
    // the bar's own padding; inside a tab bar it would add 0.
    const Stack = createStackNavigator();
    const insets = { top: 0, left: 0, right: 0, bottom: 34 };
    const app = render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
        <Provider store={store}>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="CartScreen" component={CartScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </Provider>
      </SafeAreaProvider>,
    );
    await waitFor(() => expect(app.getByTestId('cartBottomBar')).toBeTruthy());
    const { paddingBottom, paddingTop } = barPadding(app.getByTestId('cartBottomBar'));
    expect(paddingBottom).toBe(paddingTop + 34);
  });
});

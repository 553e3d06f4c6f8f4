// The navigator tree with the real navigators: route sets, tabs, badge and the resolution rules.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setupBackend } from '../../test/backend';
import { makeCartLine, makeProduct } from '../../test/factories';
import { renderApp, type RenderedApp } from '../../test/renderApp';
import { fillCart, resetStore, signInAs, store } from '../../test/store';
import { actionTypes } from '../state';

const backend = setupBackend();

beforeEach(async () => {
  await resetStore();
  backend.on('GET', 'general/user/home', { body: { categories: [], products: [] } });
});

function rootRouteNames(app: RenderedApp): string[] {
  return app.navigation.getRootState()?.routeNames ?? [];
}

function tabLabels(): string[] {
  return screen.getAllByTestId(/^tab-/).map((tab) => String(tab.props.testID).slice('tab-'.length));
}

const pressTab = (name: string) => fireEvent.press(screen.getByTestId(`tab-${name}`));

describe('root route set', () => {
  it('offers "AuthNav" to a guest and opens on the home screen', async () => {
    const app = await renderApp();
    expect(rootRouteNames(app)).toEqual(['ParentNav', 'AuthNav', 'CategoriesListingScreen', 'ProductDetailsScreen']);
    expect(app.currentRoute()).toBe('HomeScreen');
  });

  it('has no "AuthNav" with a stored token', async () => {
    signInAs('t1');
    const app = await renderApp();
    expect(rootRouteNames(app)).toEqual(['ParentNav', 'CategoriesListingScreen', 'ProductDetailsScreen']);
  });

  it('counts an empty token as signed out', async () => {
    store.dispatch({ type: actionTypes.login, session: { token: '' } as never });
    const app = await renderApp();
    expect(rootRouteNames(app)).toContain('AuthNav');
  });

  it('closes the sign-in screens on login, back to the screen beneath', async () => {
    const app = await renderApp({ at: '/vendors' });
    await app.go('AuthNav', { screen: 'LoginScreen' });
    expect(app.currentRoute()).toBe('LoginScreen');
    await act(async () => signInAs('t1'));
    expect(rootRouteNames(app)).not.toContain('AuthNav');
    expect(app.currentRoute()).toBe('VendorsListScreen');
  });
});

describe('tab bar', () => {
  it('shows a guest three tabs', async () => {
    await renderApp();
    expect(tabLabels()).toEqual(['Home', 'Category', 'Cart']);
  });

  it('shows a signed-in shopper five tabs', async () => {
    signInAs('t1');
    await renderApp();
    expect(tabLabels()).toEqual(['Home', 'Category', 'Cart', 'Notifications', 'Profile']);
    for (const name of tabLabels()) expect(within(screen.getByTestId(`tab-${name}`)).getByText(name)).toBeTruthy();
  });

  it('falls back to Home, not the tab visited before, when signing out on Profile', async () => {
    signInAs('t1');
    const app = await renderApp();
    pressTab('Cart');
    pressTab('Profile');
    expect(app.currentRoute()).toBe('ProfileScreen');
    await act(async () => store.dispatch({ type: actionTypes.logout }));
    expect(app.currentRoute()).toBe('HomeScreen');
    expect(tabLabels()).toEqual(['Home', 'Category', 'Cart']);
  });
});

describe('cart badge', () => {
  const badgeText = () =>
    screen
      .queryAllByTestId('cart-badge', { includeHiddenElements: true })
      .map((badge) => within(badge).getByText(/\d+/, { includeHiddenElements: true }).props.children);

  it('counts lines, not units, and hides at zero', async () => {
    const shirt = makeCartLine(makeProduct({ name: 'Shirt' }), { quantity: 5 });
    const app = await renderApp();
    expect(badgeText()).toEqual([]);
    expect(app.getByLabelText('Cart')).toBeTruthy();

    await act(async () => fillCart(shirt));
    expect(new Set(badgeText())).toEqual(new Set([1]));
    // the tab's spoken name carries the count
    expect(app.getByLabelText('Cart, 1 in cart')).toBeTruthy();

    await act(async () => fillCart(makeCartLine(makeProduct({ name: 'Cap' }))));
    expect(new Set(badgeText())).toEqual(new Set([2]));

    await act(async () => {
      for (const line of store.getState().CartReducer.cart) {
        store.dispatch({ type: actionTypes.removeItemInCart, payload: line });
      }
    });
    expect(badgeText()).toEqual([]);
  });

  it('shows on every tab and keeps its count after logout', async () => {
    signInAs('t1');
    fillCart(makeCartLine(), makeCartLine());
    const app = await renderApp();
    pressTab('Profile');
    expect(app.currentRoute()).toBe('ProfileScreen');
    expect(new Set(badgeText())).toEqual(new Set([2]));
    await act(async () => store.dispatch({ type: actionTypes.logout }));
    expect(new Set(badgeText())).toEqual(new Set([2]));
  });
});

describe('route resolution', () => {
  it('opens product details above the tab bar and goes back to the Home tab as it was', async () => {
    const app = await renderApp({ at: '/products' });
    expect(app.focusedStack()).toEqual(['HomeScreen', 'ProductListingScreen']);
    await app.go('ProductDetailsScreen', { id: 'p1' });
    expect(app.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['ParentNav', 'ProductDetailsScreen']);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await act(async () => undefined);
    expect(app.currentRoute()).toBe('ProductListingScreen');
    expect(app.focusedStack()).toEqual(['HomeScreen', 'ProductListingScreen']);
  });

  it('"Shop Now" on the About page switches the drawer back to the Category tab', async () => {
    const app = await renderApp({ at: '/about' });
    expect(app.currentRoute()).toBe('AboutScreen');
    fireEvent.press(screen.getAllByRole('button', { name: 'Shop Now' })[0]!);
    await act(async () => undefined);
    expect(app.currentRoute()).toBe('CategoriesScreen');
  });

  it('"Shop Now" from a product list of the Category tab comes back to the tab as left', async () => {
    const app = await renderApp({ at: '/subcategory/s1' });
    pressTab('Home');
    expect(app.currentRoute()).toBe('HomeScreen');
    fireEvent.press(screen.getAllByRole('button', { name: 'Shop Now' })[0]!);
    await act(async () => undefined);
    expect(app.currentRoute()).toBe('ProductsScreen');
  });

  it('resolves the nested form: an entry with its screen and parameters', async () => {
    signInAs('t1');
    const app = await renderApp({ at: '/notifications' });
    await app.go('ParentNav', {
      screen: 'DrawerNav',
      params: { screen: 'Orders', params: { screen: 'OrderDetailsScreen', params: { id: 'o7' } } },
    });
    expect(app.currentRoute()).toBe('OrderDetailsScreen');
    expect(app.currentParams()).toEqual({ id: 'o7' });
  });
});

// The drawer's menu for guests and signed-in shoppers, with the real navigators.
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { setupBackend } from '../../../test/backend';
import { makeCartLine } from '../../../test/factories';
import { renderApp, type RenderedApp } from '../../../test/renderApp';
import { settle } from '../../../test/settle';
import { fillCart, resetStore, signInAs, store } from '../../../test/store';
import { affiliate_url } from '../../services';

import { inAppBrowserAvailable } from './inAppBrowser';

jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(async () => ({ type: 'cancel' })),
}));
jest.mock('./inAppBrowser', () => ({ inAppBrowserAvailable: jest.fn(async () => true) }));

const backend = setupBackend();

beforeEach(async () => {
  await resetStore();
  jest.clearAllMocks();
  backend.on('GET', 'general/user/home', { body: { categories: [], products: [] } });
});

function drawerState(app: RenderedApp) {
  const parent = app.navigation.getRootState()?.routes[0]?.state;
  const drawer = parent?.routes.find((r) => r.name === 'DrawerNav')?.state;
  return drawer as unknown as {
    index: number;
    routes: { name: string }[];
    history: { type: string; status?: string }[];
  };
}
const drawerOpen = (app: RenderedApp) =>
  drawerState(app).history.some((h) => h.type === 'drawer' && h.status === 'open');
const entry = (app: RenderedApp) => {
  const state = drawerState(app);
  return state.routes[state.index]?.name;
};

async function openMenu(app: RenderedApp) {
  // The loading overlay takes every touch until the screen's request has ended.
  await waitFor(() => expect(store.getState().LoadingReducer.loading).toBe(false));
  const button = screen.queryAllByRole('button', { name: 'Open menu' })[0];
  // Screens with a back arrow open the drawer by a swipe.
  if (button) fireEvent.press(button);
  else await act(async () => app.navigation.dispatch(DrawerActions.openDrawer()));
  await act(async () => undefined);
  expect(drawerOpen(app)).toBe(true);
}

// The drawer's opening animation does not run to its end under Jest, so the menu stays
// marked hidden from screen readers; the drawer's state says whether it is open.
const hidden = { includeHiddenElements: true };
const menuLabels = () => screen.getAllByRole('menuitem', hidden).map((item) => item.props.accessibilityLabel as string);
const choose = async (label: string) => {
  const item = screen.getAllByRole('menuitem', hidden).find((i) => i.props.accessibilityLabel === label);
  fireEvent.press(item!);
  // the hand-off between stacks may take more than one turn on a busy machine
  await settle();
};

describe('menu items', () => {
  it.each([
    ['a guest', false, ['Home', 'Vendors List', 'Affiliate Marketing', 'About Us', 'Contact Us', 'Login']],
    [
      'a signed-in shopper',
      true,
      ['Home', 'My Orders', 'Vendors List', 'Affiliate Marketing', 'About Us', 'Contact Us', 'Logout'],
    ],
  ])('for %s', async (_who, signedIn, labels) => {
    if (signedIn) signInAs('t1');
    const app = await renderApp();
    await openMenu(app);
    expect(menuLabels()).toEqual(labels);
  });
});

describe('while closed', () => {
  it('has no menu mounted, and drops it again once the drawer has closed', async () => {
    const app = await renderApp();
    await waitFor(() => expect(store.getState().LoadingReducer.loading).toBe(false));
    expect(screen.queryAllByRole('menuitem', hidden)).toHaveLength(0);
    await openMenu(app);
    expect(menuLabels()).toContain('Vendors List');
    await act(async () => app.navigation.dispatch(DrawerActions.closeDrawer()));
    expect(drawerOpen(app)).toBe(false);
    // Still there while the drawer slides shut, gone once it has.
    expect(screen.queryAllByRole('menuitem', hidden)).not.toHaveLength(0);
    await settle();
    expect(screen.queryAllByRole('menuitem', hidden)).toHaveLength(0);
  });
});

describe('choosing an entry', () => {
  it.each([
    ['My Orders', 'Orders', 'MyOrdersScreen'],
    ['Vendors List', 'Vendors', 'VendorsListScreen'],
    ['About Us', 'About', 'AboutScreen'],
    ['Contact Us', 'Contact', 'ContactusScreen'],
  ])('"%s" switches to the entry %s and closes the drawer', async (label, entryName, screenName) => {
    signInAs('t1');
    const app = await renderApp();
    await openMenu(app);
    await choose(label);
    expect(entry(app)).toBe(entryName);
    expect(app.currentRoute()).toBe(screenName);
    expect(drawerOpen(app)).toBe(false);
  });

  it('"Home" from a product list of the Home tab returns to the home screen and closes the drawer', async () => {
    const app = await renderApp({ at: '/products' });
    expect(app.currentRoute()).toBe('ProductListingScreen');
    await openMenu(app);
    await choose('Home');
    expect(app.currentRoute()).toBe('HomeScreen');
    expect(drawerOpen(app)).toBe(false);
    // Back on the first screen rather than a second home screen pushed on top.
    expect(app.focusedStack()).toEqual(['HomeScreen']);
  });

  it('"Vendors List" shows the vendor details left open there', async () => {
    const app = await renderApp({ at: '/vendors/v1' });
    await openMenu(app);
    await choose('Home');
    await openMenu(app);
    await choose('Vendors List');
    expect(app.currentRoute()).toBe('VendorDetailsScreen');
    expect(app.currentParams()).toEqual({ id: 'v1' });
  });

  it('"Login" opens the login screen above the app and leaves the drawer as it was', async () => {
    const app = await renderApp();
    await openMenu(app);
    await choose('Login');
    expect(app.currentRoute()).toBe('LoginScreen');
    expect(drawerOpen(app)).toBe(true);
  });
});

describe('"Logout"', () => {
  it('clears the session but keeps the cart, the banners and the current screen', async () => {
    signInAs('t1');
    fillCart(makeCartLine(), makeCartLine());
    store.dispatch({ type: 'SaveVendorBanner', payload: 'uploads/v.png' });
    const app = await renderApp({ at: '/contact' });
    const requestsBefore = backend.requests.length;
    await openMenu(app);
    await choose('Logout');

    const state = store.getState();
    expect(state.SessionReducer.token).toBeUndefined();
    expect(state.UserReducer.profile).toBeUndefined();
    expect(state.CartReducer.cart).toHaveLength(2);
    expect(state.GeneralReducer.vendorBanner).toBe('uploads/v.png');
    expect(app.currentRoute()).toBe('ContactusScreen');
    expect(drawerOpen(app)).toBe(true);
    // the backend is told to end the token, without the shopper waiting for its answer
    await waitFor(() =>
      expect(backend.requests.slice(requestsBefore).map((r) => r.path)).toEqual(['auth/user/logout']),
    );
    expect(backend.last('POST', 'auth/user/logout')!.headers.authorization).toBe('Bearer t1');
    // The menu follows the store.
    expect(menuLabels()).toEqual(['Home', 'Vendors List', 'Affiliate Marketing', 'About Us', 'Contact Us', 'Login']);
    expect(app.navigation.getRootState()?.routeNames).toContain('AuthNav');
  });
});

describe('"Affiliate Marketing"', () => {
  it('opens the page in the in-app browser and leaves the drawer open', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const app = await renderApp();
    await openMenu(app);
    await choose('Affiliate Marketing');
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(affiliate_url, expect.any(Object));
    expect(openURL).not.toHaveBeenCalled();
    expect(drawerOpen(app)).toBe(true);
  });

  it("hands the page to the phone's browser when there is no in-app browser", async () => {
    jest.mocked(inAppBrowserAvailable).mockResolvedValueOnce(false);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const app = await renderApp();
    await openMenu(app);
    await choose('Affiliate Marketing');
    expect(openURL).toHaveBeenCalledWith(affiliate_url);
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  it('shows nothing when the page cannot be opened', async () => {
    jest.mocked(WebBrowser.openBrowserAsync).mockRejectedValueOnce(new Error('no activity'));
    const app = await renderApp();
    await openMenu(app);
    await choose('Affiliate Marketing');
    await settle(); // a toast would have shown by now
    expect(screen.queryByText('no activity')).toBeNull();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});

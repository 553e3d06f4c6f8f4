// The header bar as each route shows it, with the real navigators.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { setupBackend } from '../../../test/backend';
import { makeCartLine } from '../../../test/factories';
import { renderApp } from '../../../test/renderApp';
import { fillCart, resetStore, signInAs, store } from '../../../test/store';
import { file_url } from '../../services';
import { actionTypes } from '../../state';
import { generalImages } from '../../theme';

import HomeBanner from './HomeBanner';

const backend = setupBackend();

beforeEach(async () => {
  await resetStore();
  backend.on('GET', 'general/user/home', { body: { categories: [], products: [] } });
});

/** The header bar of the focused screen (screens beneath are hidden from queries). */
function focusedHeader() {
  const bars = screen.getAllByTestId('header-bar');
  expect(bars).toHaveLength(1);
  return within(bars[0]!);
}

type Row = [
  address: string,
  title: string,
  button: 'back' | 'menu',
  banner: 'home' | 'vendor' | null,
  signedIn: boolean,
];

const table: Row[] = [
  ['/', 'Home', 'menu', 'home', false],
  ['/products', 'Products', 'back', 'home', false],
  ['/categories', 'Categories', 'menu', null, false],
  ['/subcategory/s1', 'Products', 'back', null, false],
  ['/cart', 'Cart', 'menu', null, false],
  ['/checkout', 'Checkout', 'menu', null, true],
  ['/notifications', 'Notifications', 'menu', null, true],
  ['/profile', 'Profile', 'menu', null, true],
  ['/profile/edit', 'Edit Profile Information', 'menu', null, true],
  ['/profile/shipping', 'Edit Shipping Address', 'menu', null, true],
  ['/profile/password', 'Edit Password', 'menu', null, true],
  ['/orders', 'My Orders', 'menu', null, true],
  ['/orders/o1', 'Order Details', 'back', null, true],
  ['/vendors', 'Vendors List', 'menu', null, false],
  ['/vendors/v1', 'Vendor', 'menu', 'vendor', false],
  ['/about', 'About Us', 'menu', 'home', false],
  ['/contact', 'Contact', 'menu', null, false],
  ['/product/p1', 'Product Details', 'back', null, false],
];

it.each(table)('%s shows "%s" with the %s button and banner %s', async (address, title, button, banner, signedIn) => {
  if (signedIn) signInAs('t1');
  // an empty cart has no checkout: it goes back to the cart
  if (address === '/checkout') fillCart(makeCartLine());
  await renderApp({ at: address });
  const header = focusedHeader();
  expect(header.getByRole('header').props.children).toBe(title);
  expect(header.getByRole('button', { name: button === 'back' ? 'Go back' : 'Open menu' })).toBeTruthy();
  expect(header.queryByRole('button', { name: button === 'back' ? 'Open menu' : 'Go back' })).toBeNull();
  expect(header.queryByTestId('home-banner')).toEqual(banner === 'home' ? expect.anything() : null);
  expect(header.queryByTestId('vendor-banner')).toEqual(banner === 'vendor' ? expect.anything() : null);
});

describe('products of one category (the screen titles itself)', () => {
  it("shows the category's name and a back arrow", async () => {
    backend.on('GET', '*', { body: { products: { docs: [], totalPages: 1, page: 1 } } });
    await renderApp({ at: '/category/c1?title=Shoes' });
    const header = focusedHeader();
    expect(header.getByRole('header').props.children).toBe('Shoes');
    expect(header.getByRole('button', { name: 'Go back' })).toBeTruthy();
  });

  it('shows the menu button and no text while the title is empty', async () => {
    await renderApp({ at: '/category/c1' });
    const header = focusedHeader();
    expect(header.getByRole('header').props.children).toBe('');
    expect(header.getByRole('button', { name: 'Open menu' })).toBeTruthy();
  });
});

describe('vendor banner', () => {
  const bannerSource = () =>
    [within(screen.getByTestId('vendor-banner')).getByLabelText('Vendor banner').props.source].flat()[0] as unknown;

  it('shows the substitute picture before any vendor was opened, then follows the store', async () => {
    await renderApp({ at: '/vendors/v1' });
    expect(bannerSource()).toEqual(generalImages.imageplaceholder);

    await act(async () => store.dispatch({ type: actionTypes.SaveVendorBanner, payload: 'uploads/first.png' }));
    expect(bannerSource()).toEqual({ uri: `${file_url}uploads/first.png` });

    await act(async () => store.dispatch({ type: actionTypes.SaveVendorBanner, payload: 'uploads/second.png' }));
    expect(bannerSource()).toEqual({ uri: `${file_url}uploads/second.png` });

    // A vendor without a store picture, as the backend writes it, gets the substitute again.
    await act(async () => store.dispatch({ type: actionTypes.SaveVendorBanner, payload: 'null' }));
    expect(bannerSource()).toEqual(generalImages.imageplaceholder);
  });
});

describe('home banner', () => {
  afterEach(() => jest.useRealTimers());

  it('has the two shipped slides, the first dot current, and starts playing after 1000 ms', () => {
    jest.useFakeTimers();
    // a screen that stays shown
    render(<HomeBanner navigation={{ isFocused: () => true, addListener: () => () => {} } as never} />);
    const carousel = screen.UNSAFE_getByType(Carousel);
    expect(carousel.props.data).toEqual([generalImages.homeBanner, generalImages.homeBanner2]);
    expect(carousel.props.loop).toBe(true);
    expect(screen.getAllByTestId(/^banner-dot/).map((d) => d.props.testID)).toEqual([
      'banner-dot-current',
      'banner-dot',
    ]);

    expect(carousel.props.autoplay).toBe(false);
    act(() => jest.advanceTimersByTime(999));
    expect(screen.UNSAFE_getByType(Carousel).props.autoplay).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.UNSAFE_getByType(Carousel).props.autoplay).toBe(true);

    // A settled slide becomes the current one.
    act(() => screen.UNSAFE_getByType(Carousel).props.onSnapToItem(1));
    expect(screen.getAllByTestId(/^banner-dot/).map((d) => d.props.testID)).toEqual([
      'banner-dot',
      'banner-dot-current',
    ]);
  });

  it('plays only while its screen is shown', async () => {
    await renderApp({ at: '/' });
    const playing = () => screen.UNSAFE_getByType(Carousel).props.autoplay as boolean;
    await waitFor(() => expect(playing()).toBe(true));

    // the home screen stays mounted under another tab: its slides must not turn there
    fireEvent.press(screen.getByTestId('tab-Category'));
    await waitFor(() => expect(playing()).toBe(false));

    fireEvent.press(screen.getByTestId('tab-Home'));
    await waitFor(() => expect(playing()).toBe(true));
  });

  it('shows the same slides whatever the backend sends', async () => {
    backend.on('GET', 'general/user/home', { status: 500, body: { message: 'down' } });
    await renderApp();
    const slides = within(screen.getByTestId('home-banner'));
    expect(slides.getAllByText('Than Sell Products').length).toBeGreaterThan(0);
    expect(slides.getAllByText('We Do More ').length).toBeGreaterThan(0);
  });
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupBackend } from '../../../../test/backend';
import { makeCategory, makeColor, makeProduct, makeSize } from '../../../../test/factories';
import { type RenderedApp, renderApp } from '../../../../test/renderApp';
import { resetStore, store } from '../../../../test/store';
import type { Product } from '../../../core/records';

const backend = setupBackend();

const toastWait = { timeout: 3000 };

function serveHome(products: Product[], categories = [makeCategory({ name: 'Clothing' })]) {
  backend.on('GET', 'general/user/home', { body: { banners: [{ id: 1 }], categories, products } });
}

function serveProfile() {
  backend.on('GET', 'profile/user/', { status: 401, body: { message: 'Unauthorized' } });
}

const cart = () => store.getState().CartReducer.cart;

/** The tab bar draws its icons twice (selected and not), each with the badge. */
function badgeText(app: RenderedApp): string | null {
  const badges = app.queryAllByTestId('cart-badge', { includeHiddenElements: true });
  if (badges.length === 0) return null;
  const texts = new Set(
    badges.map((b) => String(b.children.flatMap((c) => (typeof c === 'string' ? c : c.props.children)).join(''))),
  );
  return [...texts].join('|');
}

beforeEach(async () => {
  await resetStore();
  serveProfile();
});

describe('home products row: add to cart', () => {
  it.each<[string, boolean, Partial<Product>]>([
    ['no variations record', true, {}],
    ['both lists empty', true, { variations: { sizes: [], colors: [] } }],
    ['one size', false, { variations: { sizes: [makeSize()], colors: [] } }],
    ['one colour', false, { variations: { sizes: [], colors: [makeColor()] } }],
    ['sizes list missing', false, { variations: { colors: [] } }],
    ['colours list missing', false, { variations: { sizes: [] } }],
    ['an empty variations record', false, { variations: {} }],
    ['stock of 0 and nothing to choose', true, { stock: 0 }],
  ])('%s → added: %s', async (_shape, added, overrides) => {
    const product = makeProduct({ name: 'Kente Scarf', price: 40, ...overrides });
    serveHome([product]);
    const app = await renderApp();
    fireEvent.press(await app.findByLabelText('Add to cart: Kente Scarf'));

    if (added) {
      expect(cart()).toHaveLength(1);
      const line = cart()[0]!;
      expect(Object.keys(line)).toEqual(['product', 'quantity', 'product_id']);
      expect(line).toEqual({ product: { ...product, quantity: 1 }, quantity: 1, product_id: product._id });
    } else {
      expect(await app.findByText('Please select the variations', {}, toastWait)).toBeTruthy();
      expect(cart()).toHaveLength(0);
      expect(app.currentRoute()).toBe('HomeScreen');
    }
  });

  it('a second add is refused by the cart and the badge counts lines', async () => {
    const scarf = makeProduct({ name: 'Kente Scarf' });
    const bag = makeProduct({ name: 'Leather Bag' });
    serveHome([scarf, bag]);
    const app = await renderApp();

    expect(badgeText(app)).toBeNull();
    fireEvent.press(await app.findByLabelText('Add to cart: Kente Scarf'));
    expect(badgeText(app)).toBe('1');
    fireEvent.press(app.getByLabelText('Add to cart: Leather Bag'));
    expect(badgeText(app)).toBe('2');

    fireEvent.press(app.getByLabelText('Add to cart: Kente Scarf'));
    expect(await app.findByText('Item already in cart', {}, toastWait)).toBeTruthy();
    expect(cart()).toHaveLength(2);
    expect(badgeText(app)).toBe('2');
  });
});

describe('home content', () => {
  it('shows the rows, the banner and the prices; a zero price shows no price line', async () => {
    serveHome(
      [makeProduct({ name: 'Kente Scarf', price: 12.5 }), makeProduct({ name: 'Free Sample', price: 0 })],
      [makeCategory({ name: 'Clothing' }), makeCategory({ name: 'Beauty' })],
    );
    const app = await renderApp();
    expect(await app.findByLabelText('Kente Scarf, ₵12.5')).toBeTruthy();
    expect(app.getByText('₵12.5')).toBeTruthy();
    expect(app.getByRole('button', { name: 'Free Sample' })).toBeTruthy();
    expect(app.queryByText('₵0')).toBeNull();
    expect(app.getByText('Shop Smarter, Live Better')).toBeTruthy();
    expect(app.getByText('Your Fresh Start Awaits')).toBeTruthy();
    expect(app.getByRole('button', { name: 'Clothing' })).toBeTruthy();
    expect(app.getByRole('button', { name: 'Beauty' })).toBeTruthy();
  });

  it('asks a guest for the profile once and shows the refusal; refresh fetches only the home data', async () => {
    serveHome([makeProduct({ name: 'Kente Scarf' })]);
    const app = await renderApp();
    expect(await app.findByText('Unauthorized', {}, toastWait)).toBeTruthy();
    expect(backend.requests.filter((r) => r.path === 'profile/user/')).toHaveLength(1);

    serveHome([makeProduct({ name: 'Leather Bag' })], [makeCategory({ name: 'Shoes' })]);
    await act(async () => {
      app.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
    });
    expect(await app.findByLabelText('Add to cart: Leather Bag')).toBeTruthy();
    expect(app.queryByLabelText('Add to cart: Kente Scarf')).toBeNull();
    expect(app.getByRole('button', { name: 'Shoes' })).toBeTruthy();
    expect(backend.requests.filter((r) => r.path === 'general/user/home')).toHaveLength(2);
    expect(backend.requests.filter((r) => r.path === 'profile/user/')).toHaveLength(1);
  });

  it('keeps the spinner in the categories row while the home data fails', async () => {
    backend.on('GET', 'general/user/home', { status: 500, body: { message: 'Down' } });
    const app = await renderApp();
    await waitFor(() => expect(backend.last('GET', 'general/user/home')).toBeDefined());
    expect(screen.queryByText('Down')).toBeNull();
    expect(app.getByText('Categories')).toBeTruthy();
    expect(app.queryByLabelText(/to cart$/)).toBeNull();
  });

  it('opens a category, a product and the lists behind "View All"', async () => {
    const category = makeCategory({ name: 'Clothing' });
    const product = makeProduct({ name: 'Kente Scarf' });
    serveHome([product], [category]);
    backend.on('GET', 'product/user/get/details/:id', { body: { product } });
    backend.on('GET', 'product/user/get', { body: { products: { docs: [], totalDocs: 0, totalPages: 1 } } });
    backend.on('GET', 'category/user/get', { body: { categories: [category] } });
    const app = await renderApp();

    fireEvent.press(await app.findByRole('button', { name: 'Clothing' }));
    await waitFor(() => expect(app.currentRoute()).toBe('CategoriesListingScreen'));
    expect(app.currentParams()).toEqual({ id: category._id, title: 'Clothing' });

    fireEvent.press(await app.findByLabelText('Go back'));
    await waitFor(() => expect(app.currentRoute()).toBe('HomeScreen'));
    fireEvent.press(await app.findByLabelText('Kente Scarf, ₵25'));
    await waitFor(() => expect(app.currentRoute()).toBe('ProductDetailsScreen'));
    expect(app.currentParams()).toEqual({ id: product._id });

    fireEvent.press(await app.findByLabelText('Go back'));
    await waitFor(() => expect(app.currentRoute()).toBe('HomeScreen'));
    fireEvent.press(app.getByLabelText('View All Products'));
    await waitFor(() => expect(app.currentRoute()).toBe('ProductListingScreen'));

    fireEvent.press(await app.findByLabelText('Go back'));
    await waitFor(() => expect(app.currentRoute()).toBe('HomeScreen'));
    fireEvent.press(app.getByLabelText('View All Categories'));
    await waitFor(() => expect(app.currentRoute()).toBe('CategoriesScreen'));
  });
});

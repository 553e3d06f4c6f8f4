import { fireEvent, waitFor, within } from '@testing-library/react-native';

import { setupBackend } from '../../../../test/backend';
import { makeColor, makeProduct, makeProductWithVariations, makeSize } from '../../../../test/factories';
import { type RenderedApp, renderApp } from '../../../../test/renderApp';
import { resetStore, store } from '../../../../test/store';
import type { Product } from '../../../core/records';

const backend = setupBackend();
const toastWait = { timeout: 3000 };
const cart = () => store.getState().CartReducer.cart;

beforeEach(async () => {
  await resetStore();
  backend.on('GET', 'general/user/home', { body: { categories: [], products: [] } });
  backend.on('GET', 'profile/user/', { status: 401, body: { message: 'Unauthorized' } });
});

async function openProduct(product: Product): Promise<RenderedApp> {
  backend.on('GET', `product/user/get/details/${product._id}`, { body: { product } });
  const app = await renderApp({ at: `/product/${product._id}` });
  await app.findByText(product.name);
  return app;
}

const addToCart = (app: RenderedApp) => fireEvent.press(app.getByRole('button', { name: 'Add To Cart' }));

describe('product details', () => {
  it('shows name, vendor, category, base price, specifications and stock', async () => {
    const product = makeProductWithVariations({
      name: 'Hooded Jacket',
      price: 80,
      stock: 7,
      vendor: { name: 'Accra Styles' },
      category: { name: 'Clothing' },
      specifications: 'Warm fleece lining.',
    });
    const app = await openProduct(product);
    expect(app.getByText('Accra Styles')).toBeTruthy();
    expect(app.getByText('Clothing')).toBeTruthy();
    expect(app.getByText('₵80')).toBeTruthy();
    expect(app.getByText('Warm fleece lining.')).toBeTruthy();
    expect(app.getByText('Remaining: 7 Units')).toBeTruthy();
    expect(app.getByText('Select Size')).toBeTruthy();
    expect(app.getByText('Select color')).toBeTruthy();
    // Choosing a dearer size keeps the base price on screen.
    fireEvent.press(app.getByLabelText('Size L'));
    expect(app.getByText('₵80')).toBeTruthy();
    expect(backend.last('GET')?.path).toBe(`product/user/get/details/${product._id}`);
  });

  it('keeps the space below the pictures empty until the reply is in, then fills it', async () => {
    const product = makeProduct({ name: 'Slow Lamp' });
    backend.on('GET', `product/user/get/details/${product._id}`, { body: { product }, delayMs: 300 });
    const app = await renderApp({ at: `/product/${product._id}` });
    expect(app.getByTestId('details-pending')).toBeTruthy();
    expect(app.queryByRole('button', { name: 'Add To Cart' })).toBeNull();
    expect(await app.findByText('Slow Lamp')).toBeTruthy();
    expect(app.queryByTestId('details-pending')).toBeNull();
    expect(app.getByRole('button', { name: 'Add To Cart' })).toBeTruthy();
  });

  it('draws the product with the screen when the reply its card asked for is already here', async () => {
    const product = makeProduct({ name: 'Quick Lamp' });
    backend.on('GET', 'general/user/home', { body: { categories: [], products: [product] } });
    backend.on('GET', `product/user/get/details/${product._id}`, { body: { product } });
    const app = await renderApp();
    const card = await app.findByLabelText('Quick Lamp, ₵25');
    fireEvent(card, 'pressIn');
    await waitFor(() => expect(backend.last('GET')?.path).toBe(`product/user/get/details/${product._id}`));
    // the reply comes back over the loopback
    await new Promise((resolve) => setTimeout(resolve, 300));
    fireEvent.press(card);
    await waitFor(() => expect(app.currentRoute()).toBe('ProductDetailsScreen'));
    expect(app.queryByTestId('details-pending')).toBeNull();
    expect(app.getByRole('button', { name: 'Add To Cart' })).toBeTruthy();
    expect(store.getState().LoadingReducer.loading).toBe(false);
    expect(backend.requests.filter((r) => r.path.startsWith('product/user/get/details/'))).toHaveLength(1);
  });

  it('runs the checks in order: size, then colour, then adds the line', async () => {
    const product = makeProductWithVariations({ name: 'Hooded Jacket' });
    const [, medium] = product.variations!.sizes!;
    const [, blue] = product.variations!.colors!;
    const app = await openProduct(product);

    addToCart(app);
    expect(await app.findByText('Please select a size variation', {}, toastWait)).toBeTruthy();
    expect(cart()).toHaveLength(0);

    fireEvent.press(app.getByLabelText('Size M'));
    addToCart(app);
    expect(await app.findByText('Please select a color variation', {}, toastWait)).toBeTruthy();
    expect(cart()).toHaveLength(0);

    fireEvent.press(app.getByLabelText('Colour Blue'));
    fireEvent.press(app.getByLabelText('Increase quantity'));
    addToCart(app);
    expect(cart()).toHaveLength(1);
    const line = cart()[0]!;
    expect(Object.keys(line)).toEqual(['quantity', 'product_id', 'color', 'size', 'product']);
    expect(line).toEqual({ quantity: 2, product_id: product._id, color: blue, size: medium, product });
    // The screen keeps the choices and does not move.
    expect(app.getByText('2')).toBeTruthy();
    expect(app.currentRoute()).toBe('ProductDetailsScreen');
  });

  it.each<[string, Partial<Product>, { color: unknown; size: unknown }]>([
    ['colours only', { variations: { colors: [makeColor({ name: 'Red' })], sizes: [] } }, { color: 'first', size: '' }],
    ['sizes only', { variations: { sizes: [makeSize({ name: 'M' })] } }, { color: '', size: 'first' }],
    ['no variations', {}, { color: '', size: '' }],
  ])('%s: only what is offered must be chosen', async (_shape, overrides, expected) => {
    const product = makeProduct({ name: 'Kente Scarf', ...overrides });
    const app = await openProduct(product);
    if (expected.color === 'first') fireEvent.press(app.getByLabelText('Colour Red'));
    if (expected.size === 'first') fireEvent.press(app.getByLabelText('Size M'));
    addToCart(app);
    expect(cart()).toHaveLength(1);
    expect(cart()[0]!.color).toEqual(expected.color === 'first' ? product.variations!.colors![0] : '');
    expect(cart()[0]!.size).toEqual(expected.size === 'first' ? product.variations!.sizes![0] : '');
  });

  it('refuses a product out of stock even with both choices made', async () => {
    const app = await openProduct(makeProductWithVariations({ name: 'Hooded Jacket', stock: 0 }));
    fireEvent.press(app.getByLabelText('Size S'));
    fireEvent.press(app.getByLabelText('Colour Red'));
    addToCart(app);
    expect(await app.findByText('Product is out of stock', {}, toastWait)).toBeTruthy();
    expect(cart()).toHaveLength(0);
  });

  it('caps the quantity by the stock and never goes below 1', async () => {
    const app = await openProduct(makeProduct({ name: 'Kente Scarf', stock: 3 }));
    const quantity = () => Number(app.getByLabelText(/^Quantity /).props.accessibilityLabel.slice('Quantity '.length));
    for (let i = 0; i < 5; i += 1) fireEvent.press(app.getByLabelText('Increase quantity'));
    expect(quantity()).toBe(3);
    for (let i = 0; i < 5; i += 1) fireEvent.press(app.getByLabelText('Decrease quantity'));
    expect(quantity()).toBe(1);
  });

  it('another size makes a second line; the same size again is refused', async () => {
    const product = makeProductWithVariations({ name: 'Hooded Jacket' });
    const app = await openProduct(product);
    fireEvent.press(app.getByLabelText('Colour Red'));
    fireEvent.press(app.getByLabelText('Size M'));
    addToCart(app);
    fireEvent.press(app.getByLabelText('Size L'));
    addToCart(app);
    expect(cart()).toHaveLength(2);
    await waitFor(() =>
      expect(app.queryAllByTestId('cart-badge', { includeHiddenElements: true }).length).toBeGreaterThan(0),
    );

    fireEvent.press(app.getByLabelText('Size M'));
    addToCart(app);
    expect(await app.findByText('Item already in cart', {}, toastWait)).toBeTruthy();
    expect(cart()).toHaveLength(2);
  });

  it('another product opened in place starts with fresh choices and quantity', async () => {
    const first = makeProductWithVariations({ name: 'Hooded Jacket' });
    const second = makeProductWithVariations({ name: 'Rain Coat' });
    backend.on('GET', `product/user/get/details/${second._id}`, { body: { product: second } });
    const app = await openProduct(first);
    fireEvent.press(app.getByLabelText('Size L'));
    fireEvent.press(app.getByLabelText('Colour Blue'));
    fireEvent.press(app.getByLabelText('Increase quantity'));

    await app.go('ProductDetailsScreen', { id: second._id });
    await app.findByText('Rain Coat');
    expect(app.getByLabelText('Quantity 1')).toBeTruthy();
    expect(app.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    addToCart(app);
    expect(await app.findByText('Please select a size variation', {}, toastWait)).toBeTruthy();
    expect(cart()).toHaveLength(0);
  });

  it('shows one dot per picture and none without pictures', async () => {
    const two = await openProduct(makeProduct({ name: 'Kente Scarf', images: ['a.png', 'b.png'] }));
    expect(two.getAllByTestId(/^picture-dot-/)).toHaveLength(2);
    two.unmount();
    await resetStore();
    const none = await openProduct(makeProduct({ name: 'Leather Bag', images: [] }));
    expect(none.queryAllByTestId(/^picture-dot-/)).toHaveLength(0);
  });
});

describe('product details that could not load', () => {
  it.each([
    ['the shop refuses', { status: 404, body: { message: 'Product not found' } }, 'Product not found'],
    [
      'the shop answers with no JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      'The shop sent a reply the app could not read. Please try again later.',
    ],
    ['a reply without a product', { body: {} }, 'Something went wrong'],
  ])('%s: says so where the details would be, with no empty template', async (_case, reply, text) => {
    backend.on('GET', 'product/user/get/details/:id', reply);
    const app = await renderApp({ at: '/product/missing' });
    expect(await app.findByText(text)).toBeTruthy();
    expect(app.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    for (const template of ['₵', 'Remaining:  Units', 'By: ', 'Category: ']) {
      expect(app.queryByText(template)).toBeNull();
    }
    expect(app.queryByRole('button', { name: 'Add To Cart' })).toBeNull();
    expect(cart()).toHaveLength(0);
  });

  it('"Try Again" asks again and fills in once the shop answers', async () => {
    const product = makeProductWithVariations({ _id: 'back', name: 'Returning Lamp', price: 45 });
    backend.on('GET', 'product/user/get/details/back', { status: 503, body: { message: 'Shop is closed' } });
    const app = await renderApp({ at: '/product/back' });
    fireEvent.press(await app.findByRole('button', { name: 'Try Again' }));
    // Still closed: the failure stays, asked for a second time.
    await waitFor(() =>
      expect(backend.requests.filter((r) => r.path === 'product/user/get/details/back')).toHaveLength(2),
    );
    expect(await app.findByText('Shop is closed')).toBeTruthy();

    backend.on('GET', 'product/user/get/details/back', { body: { product } });
    fireEvent.press(app.getByRole('button', { name: 'Try Again' }));
    expect(await app.findByText('Returning Lamp')).toBeTruthy();
    expect(app.queryByText('Shop is closed')).toBeNull();
    expect(app.queryByRole('button', { name: 'Try Again' })).toBeNull();
    expect(app.getByText('₵45')).toBeTruthy();
    expect(app.getByRole('button', { name: 'Add To Cart' })).toBeTruthy();
  });
});

describe('what assistive technology hears of the product', () => {
  it('the name is the heading; price and quantity are named', async () => {
    const app = await openProduct(makeProduct({ name: 'Clay Pot', price: 30, stock: 5 }));
    expect(app.getByRole('header', { name: 'Clay Pot' })).toBeTruthy();
    expect(app.getByLabelText('Price ₵30')).toBeTruthy();
    expect(app.getByLabelText('Quantity 1')).toBeTruthy();
    fireEvent.press(app.getByRole('button', { name: 'Increase quantity' }));
    expect(app.getByLabelText('Quantity 2')).toBeTruthy();
  });
});

describe('what assistive technology hears of the choices', () => {
  // The group itself is no accessibility element (phones would read it as one); it only
  // names and holds its radios.
  const groupOf = (app: RenderedApp, name: string) => {
    const [group] = app.getAllByLabelText(name).filter((e) => e.props.accessibilityRole === 'radiogroup');
    expect(group).toBeDefined();
    return group!;
  };
  const checkedIn = (app: RenderedApp, group: string) =>
    within(groupOf(app, group))
      .queryAllByRole('radio', { checked: true })
      .map((radio) => radio.props.accessibilityLabel as string);

  it.each([
    ['sizes', 'Select Size', ['Size S', 'Size M', 'Size L'], 'Size M', 'Size L'],
    ['colours', 'Select color', ['Colour Red', 'Colour Blue'], 'Colour Red', 'Colour Blue'],
  ])('%s are radios of a named group; only the chosen one is checked', async (_what, group, all, first, second) => {
    const app = await openProduct(makeProductWithVariations({ name: 'Hooded Jacket' }));
    const radios = within(groupOf(app, group)).getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual(all);
    expect(checkedIn(app, group)).toEqual([]);
    fireEvent.press(app.getByRole('radio', { name: first }));
    expect(checkedIn(app, group)).toEqual([first]);
    fireEvent.press(app.getByRole('radio', { name: second }));
    expect(checkedIn(app, group)).toEqual([second]);
  });
});

describe('details asked for as a card is pressed', () => {
  const detailsPath = (p: Product) => `product/user/get/details/${p._id}`;
  const asked = (p: Product) => backend.requests.filter((r) => r.path === detailsPath(p)).length;

  async function homeWith(...products: Product[]): Promise<RenderedApp> {
    backend.on('GET', 'general/user/home', { body: { categories: [], products } });
    const app = await renderApp();
    await app.findByLabelText(`${products[0]?.name ?? ''}, ₵25`);
    return app;
  }
  const card = (app: RenderedApp, p: Product) => app.getByLabelText(`${p.name}, ₵25`);

  it('opens on the reply its press sent, without asking again', async () => {
    const product = makeProduct({ name: 'Early Lamp', price: 25 });
    backend.on('GET', detailsPath(product), { body: { product }, delayMs: 200 });
    const app = await homeWith(product);
    fireEvent(card(app, product), 'pressIn');
    await waitFor(() => expect(asked(product)).toBe(1));
    fireEvent.press(card(app, product));
    expect(await app.findByRole('button', { name: 'Add To Cart' })).toBeTruthy();
    expect(app.getAllByText('Early Lamp').length).toBeGreaterThan(0);
    expect(asked(product)).toBe(1);
  });

  it('never shows the reply of another card pressed before', async () => {
    const first = makeProduct({ name: 'Pressed Mug', price: 25 });
    const second = makeProduct({ name: 'Opened Bowl', price: 25 });
    backend.on('GET', detailsPath(first), { body: { product: first } });
    backend.on('GET', detailsPath(second), { body: { product: second }, delayMs: 200 });
    const app = await homeWith(first, second);
    fireEvent(card(app, first), 'pressIn');
    await waitFor(() => expect(asked(first)).toBe(1));
    fireEvent.press(card(app, second));
    await waitFor(() => expect(app.currentRoute()).toBe('ProductDetailsScreen'));
    expect(await app.findByRole('button', { name: 'Add To Cart' })).toBeTruthy();
    expect(app.currentParams()).toEqual({ id: second._id });
    expect(asked(second)).toBe(1);
    expect(app.queryByText('Pressed Mug', { includeHiddenElements: false })).toBeNull();
  });

  it.each([
    { when: 'before the screen opens', pressAfterFailure: true },
    { when: 'after the screen took it', pressAfterFailure: false },
  ])('asks again when the early request failed $when', async ({ pressAfterFailure }) => {
    const product = makeProduct({ name: 'Second Try Vase', price: 25 });
    let calls = 0;
    backend.on('GET', detailsPath(product), () =>
      (calls += 1) === 1
        ? { status: 500, body: { message: 'Busy' }, delayMs: pressAfterFailure ? 0 : 200 }
        : { body: { product } },
    );
    const app = await homeWith(product);
    fireEvent(card(app, product), 'pressIn');
    if (pressAfterFailure) await waitFor(() => expect(calls).toBe(1));
    fireEvent.press(card(app, product));
    expect(await app.findByRole('button', { name: 'Add To Cart' })).toBeTruthy();
    expect(app.queryByText('Busy')).toBeNull();
    expect(calls).toBe(2);
  });
});

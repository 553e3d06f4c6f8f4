import { fireEvent, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setupBackend } from '../../../../test/backend';
import { makeOrder, makeProduct } from '../../../../test/factories';
import { renderApp } from '../../../../test/renderApp';
import { settle } from '../../../../test/settle';
import { resetStore, signInAs } from '../../../../test/store';
import type { Order } from '../../../core/records';

const backend = setupBackend();

beforeEach(async () => {
  await resetStore();
  signInAs('token-details');
});

/** Every text of a subtree, in reading order. */
function texts(root: ReactTestInstance): string[] {
  return root
    .findAllByType(Text)
    .map((node) => {
      const children = ([] as unknown[]).concat(node.props.children);
      return children.filter((c) => typeof c === 'string' || typeof c === 'number').join('');
    })
    .filter((t) => t !== '');
}

function serveOrder(order: Order | ((call: number) => Order)) {
  let call = 0;
  backend.on('GET', 'order/user/view/:id', () => {
    call += 1;
    return { body: { order: typeof order === 'function' ? order(call) : order } };
  });
}

const billing = {
  address: '4 Oxford Street',
  city: 'Osu',
  zip_code: '00100',
  state: 'Greater Accra',
  country: 'Ghana',
};
const shipping = { address: '9 Harbour Road', city: 'Tema', zip_code: '00200', state: 'Tema Metro', country: 'Ghana' };

const lineProduct = makeProduct({
  _id: 'prod-soap',
  name: 'Shea Butter Soap With A Very Long Name That Runs On',
  price: 12,
  images: ['uploads/products/soap.png'],
  vendor: { name: 'Kumasi Naturals' },
  category: { name: 'Beauty' },
});

const sentOrder = makeOrder({
  order_id: 'MRV-2026-0042',
  createdAt: '2026-01-05T15:00:00.000Z',
  order_status: 'Processing',
  product: { quantity: 3, product_id: lineProduct },
  // Deliberately not adding up: the screen shows what the shop sent, it never recomputes.
  price_info: { sub_total: 40, shipping_cost: 2.345, admin_cut: 0, tax: 7.2, total: 1000.5 },
  phone_number: '0207654321',
  billing_address: billing,
  shipping_address: shipping,
});

async function openDetails(id = 'route-id-7') {
  const app = await renderApp({ at: `/orders/${id}` });
  await app.findByText('Order Delivery');
  return app;
}

describe('OrderDetailsScreen', () => {
  it('asks for the order of its route id and shows every value, in order, exactly as sent', async () => {
    serveOrder(sentOrder);
    const app = await openDetails();
    expect(backend.last('GET')?.path).toBe('order/user/view/route-id-7');

    const shown = texts(app.getByTestId('orderDetails'));
    const expected = [
      'Order Number',
      'MRV-2026-0042',
      'Order Date',
      'Jan 5, 2026',
      'Status',
      'Processing',
      'Order Delivery',
      'Tracking ID:',
      'MRV-2026-0042',
      'Shea Butter Soap With A Very Long Name That Runs On',
      'By: Kumasi Naturals',
      'Category: Beauty',
      'Quantity: 3',
      'Unit Price: ₵12',
      '₵36',
      'Total Items:',
      '3 Items',
      'Sub Total:',
      '₵40',
      'Shipping:',
      '₵2.345',
      'Service Charges:',
      '₵0',
      'GST 18%',
      '₵7.2',
      'Total: ₵1000.5',
      'Contact Details',
      'Phone Number',
      '0207654321',
      'Billing Address',
      'Address',
      '4 Oxford Street',
      'City',
      'Osu',
      'Zipcode',
      '00100',
      'State',
      'Greater Accra',
      'Country',
      'Ghana',
      'Shipping Address',
      'Address',
      '9 Harbour Road',
      'City',
      'Tema',
      'Zipcode',
      '00200',
      'State',
      'Tema Metro',
      'Country',
      'Ghana',
    ];
    expect(shown).toEqual(expected);
    // Not a delivered order: nothing to rate yet.
    expect(app.queryByRole('button', { name: 'Rate this product' })).toBeNull();
  });

  it('computes only the line total, without floating-point dust', async () => {
    serveOrder(makeOrder({ product: { quantity: 3, product_id: makeProduct({ price: 12.1 }) } }));
    const app = await openDetails();
    const line = within(app.getByLabelText('Ordered product'));
    expect(line.getByText('Unit Price: ₵12.1')).toBeTruthy();
    expect(line.getByText('₵36.3')).toBeTruthy();
  });

  it('stays empty and silent when the order cannot be fetched', async () => {
    backend.on('GET', 'order/user/view/:id', { status: 404, body: { message: 'This order was not found' } });
    const app = await renderApp({ at: '/orders/unknown' });
    await waitFor(() => expect(backend.last('GET', 'order/user/view/unknown')).toBeDefined());
    await settle(); // a toast would have shown by now
    expect(app.queryByText('Order Number')).toBeNull();
    expect(app.queryByText('This order was not found')).toBeNull();
  });
});

describe('rating a delivered order', () => {
  const delivered = (rating?: Order['product']['rating']) =>
    makeOrder({
      order_id: 'MRV-9',
      order_status: 'Delivered',
      product: { quantity: 1, product_id: lineProduct, rating },
    });

  async function openDialog(app: Awaited<ReturnType<typeof openDetails>>, name: string) {
    fireEvent.press(app.getByRole('button', { name }));
    return app.findByText('How Do You Rate Our Product?');
  }

  it('sends a new rating for the order and product, then fetches the order again', async () => {
    serveOrder((call) => delivered(call > 1 ? { _id: 'rating-1', rating: 4 } : null));
    backend.on('POST', 'rating/user/create', {
      status: 201,
      body: { message: 'Thank you', rating: { _id: 'rating-1', rating: 4 } },
    });
    const app = await openDetails('order-77');

    await openDialog(app, 'Rate this product');
    expect(app.getByText('0/5')).toBeTruthy();
    expect(app.getByText('Tap the number of stars to rate')).toBeTruthy();
    expect(app.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    fireEvent.press(app.getByRole('radio', { name: '4 stars' }));
    expect(app.getByText('4/5')).toBeTruthy();
    expect(app.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel)).toEqual(['4 stars']);
    fireEvent.press(app.getByRole('button', { name: 'Submit' }));

    expect(app.queryByText('How Do You Rate Our Product?')).toBeNull();
    await waitFor(() => expect(backend.last('POST')).toBeDefined());
    expect(backend.last('POST')?.json).toEqual({ product: 'prod-soap', order: 'order-77', rating: 4, comment: '  ' });
    expect(await app.findByText('Your rating: 4/5')).toBeTruthy();
    expect(backend.requests.filter((r) => r.path === 'order/user/view/order-77')).toHaveLength(2);
  });

  it('edits an existing rating, starting the stars at its value', async () => {
    serveOrder(delivered({ _id: 'rating-5', rating: 3 }));
    backend.on('POST', 'rating/user/edit', { body: { message: 'Updated', rating: { _id: 'rating-5', rating: 5 } } });
    const app = await openDetails();
    expect(app.getByText('Your rating: 3/5')).toBeTruthy();

    await openDialog(app, 'Rate this product again');
    expect(app.getByText('3/5')).toBeTruthy();
    fireEvent.press(app.getByRole('radio', { name: '5 stars' }));
    fireEvent.press(app.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(backend.last('POST')).toBeDefined());
    expect(backend.last('POST')?.path).toBe('rating/user/edit');
    expect(backend.last('POST')?.json).toEqual({ id: 'rating-5', rating: 5, comment: '  ' });
  });

  it('shows a refused rating as a toast and does not fetch again', async () => {
    serveOrder(delivered(null));
    backend.on('POST', 'rating/user/create', { status: 409, body: { message: 'You have already rated this product' } });
    const app = await openDetails();
    await openDialog(app, 'Rate this product');
    fireEvent.press(app.getByRole('button', { name: 'Submit' }));
    expect(await app.findByText('You have already rated this product')).toBeTruthy();
    expect(backend.last('POST')?.json).toMatchObject({ rating: 0 });
    expect(backend.requests.filter((r) => r.path.startsWith('order/user/view/'))).toHaveLength(1);
  });

  it.each([
    ['"Cancel"', (app: Awaited<ReturnType<typeof openDetails>>) => app.getByRole('button', { name: 'Cancel' })],
    ['a tap beside the card', (app: Awaited<ReturnType<typeof openDetails>>) => app.getByLabelText('Close rating')],
  ])('%s closes the dialog without sending', async (_how, target) => {
    serveOrder(delivered(null));
    const app = await openDetails();
    await openDialog(app, 'Rate this product');
    fireEvent.press(app.getByRole('radio', { name: '2 stars' }));
    fireEvent.press(target(app));
    expect(app.queryByText('How Do You Rate Our Product?')).toBeNull();
    // Opened again, it starts afresh.
    await openDialog(app, 'Rate this product');
    expect(app.getByText('0/5')).toBeTruthy();
    expect(backend.last('POST')).toBeUndefined();
  });
});

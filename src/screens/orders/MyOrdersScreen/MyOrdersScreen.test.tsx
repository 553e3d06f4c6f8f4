import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setupBackend } from '../../../../test/backend';
import { makeOrder, makeOrderSummary, paged } from '../../../../test/factories';
import { renderApp } from '../../../../test/renderApp';
import { settle } from '../../../../test/settle';
import { resetStore, signInAs, store } from '../../../../test/store';
import { actionTypes } from '../../../state';

const backend = setupBackend();

beforeEach(async () => {
  await resetStore();
  signInAs('token-orders');
});

function serveOrders(...replies: { docs: ReturnType<typeof makeOrderSummary>[]; totalDocs?: number }[]) {
  let call = 0;
  backend.on('GET', 'order/user/logs', () => {
    const reply = replies[Math.min(call, replies.length - 1)];
    call += 1;
    return { body: { orders: paged(reply?.docs ?? [], { totalDocs: reply?.totalDocs ?? reply?.docs.length ?? 0 }) } };
  });
}

function ordersList(app: Awaited<ReturnType<typeof renderApp>>) {
  return app.getByLabelText('Orders list');
}

const refreshing = (list: ReactTestInstance): boolean => list.props.refreshControl.props.refreshing;

async function pullToRefresh(list: ReactTestInstance) {
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
  });
}

describe('MyOrdersScreen', () => {
  it('asks for the newest ten orders with the fixed query, in that order', async () => {
    serveOrders({ docs: [] });
    const app = await renderApp({ at: '/orders' });
    await app.findByText('Total: 0');
    const request = backend.last('GET', 'order/user/logs');
    expect(request?.queryPairs).toEqual([
      ['perPage', '10'],
      ['page', '1'],
      ['searchString', ''],
      ['from', ''],
      ['to', ''],
      ['status', ''],
    ]);
    expect(request?.headers.authorization).toBe('Bearer token-orders');
    expect(app.queryByText('View Order')).toBeNull();
  });

  it('shows the refresh indicator while the first fetch runs, and no total yet', async () => {
    backend.on('GET', 'order/user/logs', { delayMs: 1500, body: { orders: paged([makeOrderSummary()]) } });
    const app = await renderApp({ at: '/orders' });
    expect(refreshing(app.getByLabelText('Orders list'))).toBe(true);
    expect(app.getByText('Total:', { exact: false }).props.children).toBe('Total: ');
    await app.findByText('Total: 1');
    expect(refreshing(app.getByLabelText('Orders list'))).toBe(false);
  });

  it('shows the total count and one card per order with its six values', async () => {
    const first = makeOrderSummary({
      id: 'ORD-1001',
      // 03:30 UTC on the 6th is still the evening of 5 January in New York, the test time zone.
      createdAt: '2026-01-06T03:30:00.000Z',
      order_status: 'Shipped',
      payment_method: 'COD',
      price_info: { total: 36.3 },
    });
    const second = makeOrderSummary({
      id: 'ORD-1002',
      createdAt: '2025-12-24T12:00:00.000Z',
      price_info: { total: 1250 },
    });
    serveOrders({ docs: [first, second], totalDocs: 25 });
    const app = await renderApp({ at: '/orders' });

    await app.findByText('Total: 25');
    const card = within(app.getByLabelText('Order ORD-1001'));
    for (const text of [
      'Order Number',
      'ORD-1001',
      'Order Date',
      'Jan 5, 2026',
      'Status',
      'Shipped',
      'Payment Method',
      'COD',
      'Total Price',
      '₵36.3',
    ]) {
      expect(card.getByText(text)).toBeTruthy();
    }
    expect(card.getByRole('button', { name: 'View Order ORD-1001' })).toBeTruthy();
    const other = within(app.getByLabelText('Order ORD-1002'));
    expect(other.getByText('Dec 24, 2025')).toBeTruthy();
    expect(other.getByText('₵1250')).toBeTruthy();
  });

  it('"View Order" opens the details of that card\'s order by its id', async () => {
    serveOrders({ docs: [makeOrderSummary({ id: 'first-id' }), makeOrderSummary({ id: 'second-id' })] });
    backend.on('GET', 'order/user/view/:id', (req) => ({
      body: { order: makeOrder({ order_id: `NO-${req.params.id}` }) },
    }));
    const app = await renderApp({ at: '/orders' });

    fireEvent.press(await app.findByRole('button', { name: 'View Order second-id' }));
    expect(await app.findAllByText('NO-second-id')).toHaveLength(2);
    expect(app.currentRoute()).toBe('OrderDetailsScreen');
    expect(app.currentParams()).toEqual({ id: 'second-id' });
    expect(backend.last('GET')?.path).toBe('order/user/view/second-id');
  });

  it('pull-to-refresh replaces the list; a failed refresh keeps it silently', async () => {
    serveOrders(
      { docs: [makeOrderSummary({ id: 'old-order' })] },
      { docs: [makeOrderSummary({ id: 'new-order' }), makeOrderSummary({ id: 'old-order' })] },
    );
    const app = await renderApp({ at: '/orders' });
    await app.findByText('old-order');
    expect(app.queryByText('new-order')).toBeNull();

    expect(refreshing(ordersList(app))).toBe(false);
    await pullToRefresh(ordersList(app));
    await app.findByText('new-order');
    expect(app.getByText('Total: 2')).toBeTruthy();

    backend.on('GET', 'order/user/logs', { status: 500, body: { message: 'Server is down' } });
    await pullToRefresh(ordersList(app));
    await waitFor(() => expect(refreshing(ordersList(app))).toBe(false));
    expect(backend.requests.filter((r) => r.path === 'order/user/logs')).toHaveLength(3);
    expect(app.getByText('new-order')).toBeTruthy();
    expect(app.getByText('Total: 2')).toBeTruthy();
    await settle(); // a toast would have shown by now
    expect(app.queryByText('Server is down')).toBeNull();
  });

  it("never shows one shopper's orders to the next one signing in on the same phone", async () => {
    backend.on('GET', 'order/user/logs', (request) => {
      const mine = request.headers.authorization === 'Bearer token-orders' ? 'ORD-A' : 'ORD-B';
      return { body: { orders: paged([makeOrderSummary({ id: mine })]) } };
    });
    const app = await renderApp({ at: '/orders' });
    await app.findByText('ORD-A');

    await act(async () => {
      store.dispatch({ type: actionTypes.logout });
    });
    expect(app.queryByText('ORD-A')).toBeNull();
    expect(app.getByText('Total:', { exact: false }).props.children).toBe('Total: ');

    await act(async () => {
      signInAs('token-other');
    });
    await app.findByText('ORD-B');
    expect(app.queryByText('ORD-A')).toBeNull();
    expect(backend.last('GET', 'order/user/logs')?.headers.authorization).toBe('Bearer token-other');
    await settle();
  });

  it("a reply for the shopper who signed out never replaces the next shopper's list", async () => {
    // A's answer is slow; B signs in while it is still on its way and gets an answer first.
    backend.on('GET', 'order/user/logs', (request) =>
      request.headers.authorization === 'Bearer token-orders'
        ? { delayMs: 600, body: { orders: paged([makeOrderSummary({ id: 'ORD-A' })], { totalDocs: 7 }) } }
        : { body: { orders: paged([makeOrderSummary({ id: 'ORD-B' })], { totalDocs: 1 }) } },
    );
    const app = await renderApp({ at: '/orders' });
    await waitFor(() => expect(backend.requests.filter((r) => r.path === 'order/user/logs')).toHaveLength(1));

    await act(async () => {
      store.dispatch({ type: actionTypes.logout });
      signInAs('token-other');
    });
    await app.findByText('ORD-B');
    await settle(); // A's late reply has arrived and been read
    expect(backend.requests.map((r) => r.headers.authorization)).toContain('Bearer token-orders');
    expect(app.getByText('ORD-B')).toBeTruthy();
    expect(app.getByText('Total: 1')).toBeTruthy();
    expect(app.queryByText('ORD-A')).toBeNull();
  });
});

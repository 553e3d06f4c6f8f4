import { act, fireEvent, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setupBackend, type Reply } from '../../../../test/backend';
import { makeNotification, makeOrder, makeOrderSummary, paged } from '../../../../test/factories';
import { renderApp, type RenderedApp } from '../../../../test/renderApp';
import { settle } from '../../../../test/settle';
import { resetStore, signInAs } from '../../../../test/store';
import type { Notification } from '../../../core/records';

const backend = setupBackend();

beforeEach(async () => {
  await resetStore();
  signInAs('token-notes');
});

/** Ten notifications titled "p<page> #<n>". */
function page(n: number): Notification[] {
  return Array.from({ length: 10 }, (_, i) => makeNotification({ title: `p${n} #${i + 1}` }));
}

/** Serves pages of a three-page feed; `fail` lists calls (1-based) that answer 500. */
function serveFeed({ totalPages = 3, fail = [] as number[] } = {}) {
  let call = 0;
  backend.on('GET', 'notification/user/get', (req): Reply => {
    call += 1;
    if (fail.includes(call)) return { status: 500, body: { message: 'Notifications are resting' } };
    const n = Number(req.query.page);
    return { body: { notifications: paged(page(n), { totalPages, totalDocs: 10 * totalPages, page: n }) } };
  });
}

const pagesAsked = () =>
  backend.requests.filter((r) => r.path === 'notification/user/get').map((r) => Number(r.query.page));

function list(app: RenderedApp) {
  return app.getByLabelText('Notifications list');
}

/** The list component itself (the host view only carries the label). */
function flatList(app: RenderedApp): ReactTestInstance {
  let node: ReactTestInstance | null = list(app);
  while (node && typeof node.props.onEndReached !== 'function') node = node.parent;
  if (!node) throw new Error('no list');
  return node;
}

/** The list's own end-of-list handler, as a scroll to the bottom calls it. */
async function reachEnd(app: RenderedApp) {
  const handler = flatList(app).props.onEndReached as (info: { distanceFromEnd: number }) => void;
  await act(async () => handler({ distanceFromEnd: 0 }));
}

async function pullToRefresh(app: RenderedApp) {
  await act(async () => list(app).props.refreshControl.props.onRefresh());
}

const settled = (app: RenderedApp) =>
  waitFor(() => expect(list(app).props.refreshControl.props.refreshing).toBe(false));

// The list renders rows lazily as it scrolls, so its rows are read from what it holds.
const titlesShown = (app: RenderedApp) => (flatList(app).props.data as Notification[]).map((n) => n.title);

async function openNotifications() {
  const app = await renderApp({ at: '/notifications' });
  await settled(app);
  return app;
}

describe('NotificationsScreen paging', () => {
  it('asks for page 1 of ten, appends pages 2 and 3, then stops at the last page', async () => {
    serveFeed();
    const app = await openNotifications();
    expect(backend.last('GET', 'notification/user/get')?.queryPairs).toEqual([
      ['perPage', '10'],
      ['page', '1'],
    ]);
    expect(titlesShown(app)).toHaveLength(10);

    await reachEnd(app);
    await settled(app);
    expect(pagesAsked()).toEqual([1, 2]);
    expect(titlesShown(app).slice(9, 11)).toEqual(['p1 #10', 'p2 #1']);

    await reachEnd(app);
    await settled(app);
    await reachEnd(app);
    await settled(app);
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(titlesShown(app)).toHaveLength(30);
    expect(titlesShown(app)[29]).toBe('p3 #10');
  });

  it('pull-to-refresh goes back to page 1 only, and paging starts over', async () => {
    serveFeed();
    const app = await openNotifications();
    await reachEnd(app);
    await settled(app);
    await reachEnd(app);
    await settled(app);

    await pullToRefresh(app);
    await settled(app);
    expect(titlesShown(app)).toEqual(page(1).map((n) => n.title));
    await reachEnd(app);
    await settled(app);
    expect(pagesAsked()).toEqual([1, 2, 3, 1, 2]);
  });

  it('asks for a failed page again instead of skipping it, and keeps the list', async () => {
    serveFeed({ fail: [2] });
    const app = await openNotifications();
    await reachEnd(app);
    await settled(app);
    expect(await app.findByText('Notifications are resting')).toBeTruthy();
    expect(titlesShown(app)).toHaveLength(10);

    await reachEnd(app);
    await settled(app);
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(titlesShown(app)).toHaveLength(20);
  });

  it('does not list a notification twice when a new one shifts the pages', async () => {
    const first = page(1);
    const shifted = [first[9] as Notification, ...page(2).slice(0, 9)];
    backend.on('GET', 'notification/user/get', (req) => ({
      body: { notifications: paged(req.query.page === '1' ? first : shifted, { totalPages: 2 }) },
    }));
    const app = await openNotifications();
    await reachEnd(app);
    await settled(app);
    expect(titlesShown(app)).toEqual([...first, ...shifted.slice(1)].map((n) => n.title));
  });

  it('asks for one next page at a time while one is on its way', async () => {
    let call = 0;
    backend.on('GET', 'notification/user/get', (req) => {
      call += 1;
      return {
        delayMs: call > 1 ? 300 : 0,
        body: { notifications: paged(page(Number(req.query.page)), { totalPages: 3 }) },
      };
    });
    const app = await openNotifications();
    await reachEnd(app);
    await reachEnd(app);
    await settled(app);
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('drops a next page that arrives after a pull-to-refresh', async () => {
    backend.on('GET', 'notification/user/get', (req) => {
      const n = Number(req.query.page);
      return { delayMs: n === 2 ? 1000 : 0, body: { notifications: paged(page(n), { totalPages: 3 }) } };
    });
    const app = await openNotifications();
    await reachEnd(app);
    await pullToRefresh(app);
    await settled(app);
    await settle(); // the slow page 2 reply has landed
    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(titlesShown(app)).toEqual(page(1).map((n) => n.title));
  });

  it('shows the empty line for a reply without notifications and never pages on', async () => {
    backend.on('GET', 'notification/user/get', { body: {} });
    const app = await openNotifications();
    expect(app.getByText('You have no notifications yet')).toBeTruthy();
    await reachEnd(app);
    expect(pagesAsked()).toEqual([1]);
  });
});

describe('a notification', () => {
  it('shows its title, message and date as MM/DD/YY in local time', async () => {
    backend.on('GET', 'notification/user/get', {
      body: {
        notifications: paged([
          // 02:00 UTC on the 6th is still 5 January in the test time zone.
          makeNotification({
            title: 'Order shipped',
            message: 'Your order MRV-1 is now Shipped.',
            createdAt: '2026-01-06T02:00:00.000Z',
          }),
        ]),
      },
    });
    const app = await openNotifications();
    expect(app.getByText('Order shipped')).toBeTruthy();
    expect(app.getByText('Your order MRV-1 is now Shipped.')).toBeTruthy();
    expect(app.getByText('01/05/26')).toBeTruthy();
  });

  it("opens the details of its order in the drawer's Orders, with the order history beneath", async () => {
    backend.on('GET', 'notification/user/get', {
      body: { notifications: paged([makeNotification({ title: 'Order delivered', payload: { id: 'order-55' } })]) },
    });
    backend.on('GET', 'order/user/view/:id', (req) => ({
      body: { order: makeOrder({ order_id: `NO-${req.params.id}` }) },
    }));
    backend.on('GET', 'order/user/logs', { body: { orders: paged([makeOrderSummary({ id: 'order-55' })]) } });
    const app = await openNotifications();

    fireEvent.press(app.getByText('Order delivered'));
    expect(await app.findAllByText('NO-order-55')).toHaveLength(2);
    expect(app.currentRoute()).toBe('OrderDetailsScreen');
    expect(app.currentParams()).toEqual({ id: 'order-55' });
    const drawer = app.navigation.getRootState()?.routes[0]?.state?.routes[0]?.state;
    const focused = drawer?.routes[drawer?.index ?? 0];
    expect(focused?.name).toBe('Orders');

    await act(async () => app.navigation.goBack());
    expect(app.currentRoute()).toBe('MyOrdersScreen');
  });

  it('a later notification about the same order shows its new status, and another order replaces the first', async () => {
    let status = 'Pending';
    backend.on('GET', 'notification/user/get', {
      body: {
        notifications: paged([
          makeNotification({ title: 'About order A', payload: { id: 'order-A' } }),
          makeNotification({ title: 'About order B', payload: { id: 'order-B' } }),
        ]),
      },
    });
    backend.on('GET', 'order/user/view/:id', (req) => ({
      body: { order: makeOrder({ order_id: `NO-${req.params.id}`, order_status: `${status} ${req.params.id}` }) },
    }));
    backend.on('GET', 'order/user/logs', { body: { orders: paged([]) } });
    const app = await openNotifications();
    const backToNotifications = () =>
      act(async () =>
        app.navigation.navigate('ParentNav', {
          screen: 'DrawerNav',
          params: { screen: 'Home', params: { screen: 'Notifications' } },
        }),
      );

    fireEvent.press(app.getByText('About order A'));
    expect(await app.findByText('Pending order-A')).toBeTruthy();

    status = 'Shipped';
    await backToNotifications();
    fireEvent.press(await app.findByText('About order A'));
    expect(await app.findByText('Shipped order-A')).toBeTruthy();

    await backToNotifications();
    fireEvent.press(await app.findByText('About order B'));
    expect(await app.findByText('Shipped order-B')).toBeTruthy();
    expect(app.queryByText('NO-order-A')).toBeNull();
  });

  it('without a payload opens the details with no id and asks the backend for nothing', async () => {
    backend.on('GET', 'notification/user/get', {
      body: { notifications: paged([makeNotification({ title: 'Welcome to Marvessa', payload: undefined })]) },
    });
    const app = await openNotifications();
    fireEvent.press(app.getByText('Welcome to Marvessa'));
    await waitFor(() => expect(app.currentRoute()).toBe('OrderDetailsScreen'));
    expect(app.currentParams()?.id).toBeUndefined();
    await settle();
    expect(backend.requests.some((r) => r.path.startsWith('order/user/view'))).toBe(false);
    expect(app.queryByText('Order Number')).toBeNull();
  });
});

// Every screen whose content comes from one fetch: a failure shows its text and "Try Again"
// where the content would be, never an empty state; "Try Again" or coming back fetches again.
import { fireEvent, waitFor } from '@testing-library/react-native';

import { setupBackend } from '../../test/backend';
import { makeCategory, makeNotification, makeOrderSummary, makeProduct, makeVendor, paged } from '../../test/factories';
import { type RenderedApp, renderApp } from '../../test/renderApp';
import { settle } from '../../test/settle';
import { resetStore, signInAs } from '../../test/store';

const backend = setupBackend();

const vendor = makeVendor({ name: 'Accra Style House', storeName: 'Accra Style House' });

interface Case {
  at: string;
  path: string;
  body: unknown;
  /** What the shopper sees once the fetch worked. */
  shows: string;
  /** An empty-state text that must not show after a failure. */
  emptyText?: string;
  signedIn?: boolean;
  /** The screen also toasts the failure (its text shows twice). */
  toasts?: boolean;
}

const cases: [string, Case][] = [
  [
    'categories',
    {
      at: '/categories',
      path: 'category/user/get',
      body: { categories: [makeCategory({ name: 'Clothing' })] },
      shows: 'Clothing',
    },
  ],
  [
    'vendors',
    { at: '/vendors', path: 'vendor/user/get', body: { vendors: paged([vendor]) }, shows: 'Accra Style House' },
  ],
  [
    'a vendor',
    {
      at: `/vendors/${vendor._id}`,
      path: `vendor/user/get/${vendor._id}`,
      body: { vendor, products: paged([]) },
      shows: 'Accra Style House',
    },
  ],
  [
    'a sub-category',
    {
      at: '/subcategory/sub-1',
      path: 'product/user/get',
      body: { products: paged([makeProduct()], { totalDocs: 1 }) },
      shows: '1 Items',
    },
  ],
  [
    'a category',
    {
      at: '/category/cat-1?title=Clothing',
      path: 'product/user/get',
      body: { products: paged([makeProduct({ name: 'Linen Shirt' })]) },
      shows: 'Linen Shirt',
      emptyText: 'No Product Found',
      toasts: true,
    },
  ],
  [
    'my orders',
    {
      at: '/orders',
      path: 'order/user/logs',
      body: { orders: paged([makeOrderSummary()], { totalDocs: 1 }) },
      shows: 'Total: 1',
      emptyText: 'Total:',
      signedIn: true,
    },
  ],
  [
    'notifications',
    {
      at: '/notifications',
      path: 'notification/user/get',
      body: { notifications: paged([makeNotification({ title: 'Order shipped' })]) },
      shows: 'Order shipped',
      emptyText: 'You have no notifications yet',
      signedIn: true,
      toasts: true,
    },
  ],
];

beforeEach(async () => {
  await resetStore();
  backend.on('GET', 'general/user/home', { body: { categories: [], products: [] } });
  backend.on('GET', 'profile/user/', { status: 401, body: { message: 'Unauthorized' } });
});

async function openFailing({ at, path, signedIn, emptyText, toasts }: Case): Promise<RenderedApp> {
  if (signedIn) signInAs('token-1');
  backend.on('GET', path, { status: 500, body: { message: 'The shop is down' } });
  const app = await renderApp({ at });
  await app.findByRole('button', { name: 'Try Again' });
  await settle();
  expect(app.getAllByText('The shop is down')).toHaveLength(toasts ? 2 : 1);
  if (emptyText) expect(app.queryByText(emptyText)).toBeNull();
  return app;
}

describe('a screen whose content could not be fetched', () => {
  it.each(cases)('%s: "Try Again" fetches again and shows the content', async (_, screen) => {
    const app = await openFailing(screen);
    backend.on('GET', screen.path, { body: screen.body });
    fireEvent.press(app.getByRole('button', { name: 'Try Again' }));
    expect((await app.findAllByText(screen.shows)).length).toBeGreaterThan(0);
    expect(app.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });

  // Through the drawer and back: the screen stays mounted, only shown again.
  const away = { screen: 'DrawerNav', params: { screen: 'About' } };
  it.each<[string, Case, object]>([
    ['categories', cases[0]![1], { screen: 'DrawerNav', params: { screen: 'Home', params: { screen: 'Category' } } }],
    ['my orders', cases[5]![1], { screen: 'DrawerNav', params: { screen: 'Orders' } }],
    [
      'notifications',
      cases[6]![1],
      { screen: 'DrawerNav', params: { screen: 'Home', params: { screen: 'Notifications' } } },
    ],
  ])('%s: shown again, it fetches again by itself', async (_, screen, back) => {
    const app = await openFailing(screen);
    const route = app.currentRoute();
    backend.on('GET', screen.path, { body: screen.body });
    await app.go('ParentNav', away);
    await waitFor(() => expect(app.currentRoute()).toBe('AboutScreen'));
    await app.go('ParentNav', back);
    await waitFor(() => expect(app.currentRoute()).toBe(route));
    expect((await app.findAllByText(screen.shows)).length).toBeGreaterThan(0);
  });
});

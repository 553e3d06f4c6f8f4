/*
 * Runs the product listing inside the rendered app against a scripted backend and checks which
 * pages are asked for, what is then shown and where a press leads. The handlers and the recorded
 * requests live in the shared `backend`, and the store is reset before each test. A test has to
 * set up its pages before calling `open`, which waits for the first product of page 1. From there
 * `reachEnd` plays the list's end notice by hand, and `settle` waits until the requests and the
 * loading flag have come to rest.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { type RecordedRequest, setupBackend } from '../../../../test/backend';
import { makeProduct, paged } from '../../../../test/factories';
import { type RenderedApp, renderApp } from '../../../../test/renderApp';
import { resetStore } from '../../../../test/store';

const backend = setupBackend();
/**
 * Longer than the testing library's default wait of one second, for the failure message.
 */
const toastWait = { timeout: 3000 };

/** Ten products per page, named after their page: "P2 item 3". */
function servePages(totalPages: number, failing: Set<number> = new Set()) {
  // `failing` is read on each request, not copied, so a test can empty the set later and the same
  // page then succeeds.
  backend.on('GET', 'product/user/get', (req: RecordedRequest) => {
    const page = Number(req.query.page);
    if (failing.has(page)) return { status: 500, body: { message: `Page ${page} is unavailable` } };
    // Ids count from 0 but names from 1: on page 2, index 2 gives id `p2-2`, name "P2 item 3" and
    // price 12. The press tests rely on this.
    const docs = Array.from({ length: 10 }, (_, i) =>
      makeProduct({ _id: `p${page}-${i}`, name: `P${page} item ${i + 1}`, price: 10 + i }),
    );
    return { body: { products: paged(docs, { totalDocs: totalPages * 10, totalPages, page }) } };
  });
}

/**
 * Filters the record anew on each call and by exact path, so home, profile and details requests do
 * not count.
 */
const productRequests = () => backend.requests.filter((r) => r.path === 'product/user/get');
/**
 * Query values are strings, hence `'1'` and not `1` in the expectations.
 */
const askedPages = () => productRequests().map((r) => r.query.page);

beforeEach(async () => {
  await resetStore();
  backend.on('GET', 'general/user/home', { body: { categories: [], products: [] } });
  backend.on('GET', 'profile/user/', { status: 401, body: { message: 'Unauthorized' } });
});

/**
 * Returns once page 1 is visible, though the loading flag may not have dropped yet; tests that
 * depend on it call `settle(app, 1)` next.
 */
async function open(): Promise<RenderedApp> {
  const app = await renderApp({ at: '/products' });
  await app.findByText('P1 item 1');
  return app;
}

/**
 * Tells whether the notice led to a new request, by comparing the count before and after; it does
 * not wait for the reply.
 */
async function reachEnd(app: RenderedApp, distanceFromEnd = 40) {
  const before = productRequests().length;
  await act(async () => {
    fireEvent(app.getByTestId('product-listing'), 'onEndReached', { distanceFromEnd });
  });
  return productRequests().length > before;
}

/**
 * The count comes first: the flag is also false before a request starts, so checking it alone
 * could pass too early.
 */
async function settle(app: RenderedApp, asked: number) {
  await waitFor(() => expect(productRequests()).toHaveLength(asked));
  await waitFor(() => expect(app.store.getState().LoadingReducer.loading).toBe(false));
}

describe('all products, a page at a time', () => {
  it('asks for page 1 with 10 per page, in this order', async () => {
    servePages(3);
    await open();
    // The raw string is compared because the parsed query would not show the order of the
    // parameters.
    expect(productRequests()[0]?.rawQuery).toBe('page=1&perPage=10');
    expect(productRequests()[0]?.query.category).toBeUndefined();
  });

  it('page 2 replaces page 1; the last page loads nothing; refresh goes back to page 1', async () => {
    servePages(3);
    const app = await open();

    await reachEnd(app);
    expect(await app.findByText('P2 item 1')).toBeTruthy();
    expect(app.queryByText('P1 item 1')).toBeNull();

    await reachEnd(app);
    expect(await app.findByText('P3 item 1')).toBeTruthy();
    await settle(app, 3);

    // Page 3 of 3 is showing, so the notice must not send a fourth request.
    expect(await reachEnd(app)).toBe(false);
    expect(askedPages()).toEqual(['1', '2', '3']);

    // Calls the refresh handler directly, in place of the pull gesture.
    await act(async () => {
      app.getByTestId('product-listing').props.refreshControl.props.onRefresh();
    });
    expect(await app.findByText('P1 item 1')).toBeTruthy();
    expect(askedPages()).toEqual(['1', '2', '3', '1']);
  });

  it.each([
    { says: 'at once', delayMs: 0 },
    { says: 'late', delayMs: 400 },
  ])('a further page answered $says shows the loading overlay on a phone', async ({ delayMs }) => {
    servePages(3);
    const app = await open();
    await settle(app, 1);
    // Registered only after page 1 has settled, so the delay applies to the further page alone.
    backend.on('GET', 'product/user/get', (req: RecordedRequest) => ({
      delayMs,
      body: { products: paged([makeProduct({ name: `P${req.query.page} only` })], { totalDocs: 30, totalPages: 3 }) },
    }));
    let shown = false;
    // Watches every store change and keeps `shown` true once set, so an overlay that has come and
    // gone before the check still counts.
    const stop = app.store.subscribe(() => {
      shown ||= app.store.getState().LoadingReducer.loading;
    });
    await reachEnd(app);
    expect(await app.findByText('P2 only', {}, { timeout: 3000 })).toBeTruthy();
    await settle(app, 2);
    stop();
    expect(shown).toBe(true);
  });

  it('a further page starts from its top; the first display does not jump', async () => {
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    try {
      servePages(3);
      const app = await open();
      await settle(app, 1);
      expect(scrolls).not.toHaveBeenCalled();

      await reachEnd(app);
      await app.findByText('P2 item 1');
      await waitFor(() => expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: false }));
    } finally {
      // Restored even when an expectation throws, or later tests would run with scrolling stubbed
      // out.
      scrolls.mockRestore();
    }
  });

  it('a notice right at the end asks for the next page; one from a list shorter than its window does not', async () => {
    servePages(3);
    const app = await open();
    expect(await reachEnd(app, -5)).toBe(false);
    // A fast flick lands on the very end: the list reports a distance of 0.
    expect(await reachEnd(app, 0)).toBe(true);
    expect(await app.findByText('P2 item 1')).toBeTruthy();
  });

  it('a failed page keeps the shown page and is asked for again', async () => {
    const failing = new Set([2]);
    servePages(3, failing);
    const app = await open();

    await reachEnd(app);
    expect(await app.findByText('Page 2 is unavailable', {}, toastWait)).toBeTruthy();
    expect(app.getByText('P1 item 1')).toBeTruthy();
    await settle(app, 2);

    failing.clear();
    await reachEnd(app);
    expect(await app.findByText('P2 item 1')).toBeTruthy();
    // Page 2 appears twice because the failure left the list on page 1, so the next notice asks
    // for 2 again and not 3.
    expect(askedPages()).toEqual(['1', '2', '2']);
  });

  it('a cell given the next page opens its new product, not the one it showed before', async () => {
    servePages(2);
    backend.on('GET', 'product/user/get/details/:id', (req) => ({
      body: { product: makeProduct({ _id: req.params.id, name: 'Opened product' }) },
    }));
    const app = await open();
    await reachEnd(app);
    // Cells are keyed by place, so this one showed "P1 item 3" before. A press handler left over
    // from then would open `p1-2`.
    fireEvent.press(await app.findByRole('button', { name: 'P2 item 3, ₵12' }));
    await waitFor(() => expect(app.currentRoute()).toBe('ProductDetailsScreen'));
    expect(app.currentParams()).toEqual({ id: 'p2-2' });
  });

  it('a single page never asks for more; a product opens its details', async () => {
    servePages(1);
    backend.on('GET', 'product/user/get/details/:id', (req) => ({
      body: { product: makeProduct({ _id: req.params.id, name: 'Opened product' }) },
    }));
    const app = await open();
    expect(await reachEnd(app)).toBe(false);
    fireEvent.press(app.getByRole('button', { name: 'P1 item 3, ₵12' }));
    await waitFor(() => expect(app.currentRoute()).toBe('ProductDetailsScreen'));
    expect(app.currentParams()).toEqual({ id: 'p1-2' });
  });
});

import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { type RecordedRequest, setupBackend } from '../../../../test/backend';
import { makeProduct, paged } from '../../../../test/factories';
import { type RenderedApp, renderApp } from '../../../../test/renderApp';
import { resetStore } from '../../../../test/store';

const backend = setupBackend();
const toastWait = { timeout: 3000 };

const productRequests = () => backend.requests.filter((r) => r.path === 'product/user/get');

/** `count` products of one category, ten to a page. */
function serveCategory(count: number, { failing = new Set<number>(), delayMs = 0 } = {}) {
  backend.on('GET', 'product/user/get', (req: RecordedRequest) => {
    const page = Number(req.query.page);
    if (failing.has(page)) return { status: 500, body: { message: 'Try again later' } };
    const from = (page - 1) * 10;
    const docs = Array.from({ length: Math.max(0, Math.min(10, count - from)) }, (_, i) =>
      makeProduct({ _id: `db-${from + i}`, id: `c-${from + i}`, name: `Shirt ${from + i + 1}` }),
    );
    return { delayMs, body: { products: paged(docs, { totalDocs: count, totalPages: Math.ceil(count / 10) }) } };
  });
}

beforeEach(async () => {
  await resetStore();
  backend.on('GET', 'general/user/home', { body: { categories: [], products: [] } });
  backend.on('GET', 'profile/user/', { status: 401, body: { message: 'Unauthorized' } });
});

const open = () => renderApp({ at: '/category/cat-7?title=Clothing' });

async function reachEnd(app: RenderedApp) {
  await act(async () => {
    fireEvent(app.getByTestId('category-products'), 'onEndReached', { distanceFromEnd: 40 });
  });
}

describe("a category's products", () => {
  it('shows "No Product Found" while the first page is on its way and for an empty category', async () => {
    serveCategory(0, { delayMs: 300 });
    const app = await open();
    expect(app.getByText('No Product Found')).toBeTruthy();
    await waitFor(() => expect(productRequests()).toHaveLength(1));
    await waitFor(() => expect(app.store.getState().LoadingReducer.loading).toBe(false));
    expect(app.getByText('No Product Found')).toBeTruthy();
  });

  it('titles the header and the list with the category and asks with its id first', async () => {
    serveCategory(3);
    const app = await open();
    expect(await app.findByText('Shirt 1')).toBeTruthy();
    // Header title and section heading.
    expect(app.getAllByText('Clothing').length).toBeGreaterThanOrEqual(2);
    expect(productRequests()[0]?.rawQuery).toBe('category=cat-7&page=1&perPage=10');
    expect(app.queryByText('No Product Found')).toBeNull();
  });

  it('opened by its address alone, takes the name from its products, never from another category', async () => {
    backend.on('GET', 'product/user/get', {
      body: {
        products: paged([
          makeProduct({ _id: 'p1', name: 'Shirt 1', category: { _id: 'other', name: 'Shoes' } }),
          makeProduct({ _id: 'p2', name: 'Shirt 2', category: { _id: 'cat-7', name: 'Clothing' } }),
        ]),
      },
    });
    const app = await renderApp({ at: '/category/cat-7' });
    expect(await app.findByText('Shirt 1')).toBeTruthy();
    await waitFor(() => expect(app.getAllByText('Clothing').length).toBeGreaterThanOrEqual(2));
    expect(app.queryByText('Shoes')).toBeNull();
  });

  it('adds further pages below the first up to the page count; refresh starts again at page 1', async () => {
    serveCategory(25);
    const app = await open();
    await app.findByText('Shirt 10');
    expect(app.queryByText('Shirt 11')).toBeNull();

    await reachEnd(app);
    await waitFor(() => expect(app.getByTestId('category-products').props.data).toHaveLength(21));
    await reachEnd(app);
    await waitFor(() => expect(app.getByTestId('category-products').props.data.length).toBeGreaterThanOrEqual(25));
    const names = () =>
      app
        .getByTestId('category-products')
        .props.data.filter((cell: { item: unknown }) => cell.item)
        .map((cell: { item: { name: string } }) => cell.item.name);
    expect(names()).toHaveLength(25);
    expect(names()[0]).toBe('Shirt 1');
    expect(names()[24]).toBe('Shirt 25');

    await waitFor(() => expect(app.store.getState().LoadingReducer.loading).toBe(false));
    await reachEnd(app);
    expect(productRequests().map((r) => r.query.page)).toEqual(['1', '2', '3']);

    await act(async () => {
      app.getByTestId('category-products').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(names()).toHaveLength(10));
    expect(productRequests().map((r) => r.query.page)).toEqual(['1', '2', '3', '1']);
  });

  it('a failed page shows its message, keeps the list and is asked for again', async () => {
    const failing = new Set([2]);
    serveCategory(15, { failing });
    const app = await open();
    await app.findByText('Shirt 1');
    await reachEnd(app);
    expect(await app.findByText('Try again later', {}, toastWait)).toBeTruthy();
    expect(app.getByText('Shirt 1')).toBeTruthy();
    failing.clear();
    await waitFor(() => expect(app.store.getState().LoadingReducer.loading).toBe(false));
    await reachEnd(app);
    await waitFor(() => expect(productRequests().map((r) => r.query.page)).toEqual(['1', '2', '2']));
  });

  it("opens a product by the record's id field", async () => {
    serveCategory(2);
    backend.on('GET', 'product/user/get/details/:id', (req) => ({
      body: { product: makeProduct({ _id: req.params.id, name: 'Opened' }) },
    }));
    const app = await open();
    fireEvent.press(await app.findByRole('button', { name: 'Shirt 2' }));
    await waitFor(() => expect(app.currentRoute()).toBe('ProductDetailsScreen'));
    expect(app.currentParams()).toEqual({ id: 'c-1' });
  });

  it('a product of an added page opens its own details', async () => {
    serveCategory(15);
    backend.on('GET', 'product/user/get/details/:id', (req) => ({
      body: { product: makeProduct({ _id: req.params.id, name: 'Opened' }) },
    }));
    const app = await open();
    await app.findByText('Shirt 10');
    await reachEnd(app);
    fireEvent.press(await app.findByRole('button', { name: 'Shirt 12' }));
    await waitFor(() => expect(app.currentRoute()).toBe('ProductDetailsScreen'));
    expect(app.currentParams()).toEqual({ id: 'c-11' });
  });
});

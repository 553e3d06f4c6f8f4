import { fireEvent, getDefaultNormalizer, waitFor } from '@testing-library/react-native';

import { setupBackend } from '../../../../test/backend';
import { makeProduct, paged } from '../../../../test/factories';
import { renderApp } from '../../../../test/renderApp';
import { resetStore } from '../../../../test/store';

const backend = setupBackend();

beforeEach(async () => {
  await resetStore();
  backend.on('GET', 'general/user/home', { body: { categories: [], products: [] } });
  backend.on('GET', 'profile/user/', { status: 401, body: { message: 'Unauthorized' } });
});

describe('products of a sub-category', () => {
  it.each([
    [12, '12 Items'],
    [0, '0 Items'],
  ])('a total of %s reads "%s"', async (totalDocs, text) => {
    const docs = totalDocs > 0 ? [makeProduct({ name: 'Linen Shirt', price: 30 })] : [];
    backend.on('GET', 'product/user/get', { body: { products: paged(docs, { totalDocs, totalPages: 2 }) } });
    const app = await renderApp({ at: '/subcategory/sub-9' });
    expect(await app.findByText(text)).toBeTruthy();
    expect(app.getByText('Products Listing')).toBeTruthy();
    expect(app.queryAllByRole('button', { name: /₵/ })).toHaveLength(docs.length);
  });

  it('shows " Items" alone before the reply, then asks for the first page of active products', async () => {
    backend.on('GET', 'product/user/get', {
      delayMs: 200,
      body: { products: paged([makeProduct({ name: 'Linen Shirt' })], { totalDocs: 1 }) },
    });
    const app = await renderApp({ at: '/subcategory/sub-9' });
    expect(app.getByText(' Items', { normalizer: getDefaultNormalizer({ trim: false }) })).toBeTruthy();
    expect(await app.findByText('1 Items')).toBeTruthy();
    const request = backend.last('GET', 'product/user/get')!;
    expect(request.queryPairs.slice(0, 3)).toEqual([
      ['perPage', '10'],
      ['page', '1'],
      ['status', 'true'],
    ]);
    expect(request.query.sub_category).toBe('sub-9');
  });

  it('a card shows the sign alone without a price and opens the product', async () => {
    const priceless = makeProduct({ name: 'Gift Card', price: undefined as unknown as number });
    backend.on('GET', 'product/user/get', { body: { products: paged([priceless]) } });
    backend.on('GET', 'product/user/get/details/:id', { body: { product: priceless } });
    const app = await renderApp({ at: '/subcategory/sub-9' });
    const card = await app.findByRole('button', { name: 'Gift Card, ₵' });
    expect(app.getAllByText('₵').length).toBeGreaterThanOrEqual(1);
    fireEvent.press(card);
    await waitFor(() => expect(app.currentRoute()).toBe('ProductDetailsScreen'));
    expect(app.currentParams()).toEqual({ id: priceless._id });
  });
});

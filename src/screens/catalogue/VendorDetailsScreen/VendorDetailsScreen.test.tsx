import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { setupBackend } from '../../../../test/backend';
import { makeProduct, makeVendor, paged } from '../../../../test/factories';
import { type RenderedApp, renderApp } from '../../../../test/renderApp';
import { resetStore } from '../../../../test/store';

const backend = setupBackend();

beforeEach(async () => {
  await resetStore();
  backend.on('GET', 'general/user/home', { body: { categories: [], products: [] } });
  backend.on('GET', 'profile/user/', { status: 401, body: { message: 'Unauthorized' } });
});

/** The address the header's vendor banner shows, or the substitute picture's module id. */
function bannerSource(app: RenderedApp): unknown {
  const banners = app.queryAllByLabelText('Vendor banner', { includeHiddenElements: true });
  const focused = banners[banners.length - 1];
  const source = focused?.props.source;
  return Array.isArray(source) ? source[0]?.uri : (source?.uri ?? source);
}

describe('vendors', () => {
  it('lists vendors by store name with their pictures, 10 at most, and opens one', async () => {
    const vendors = Array.from({ length: 12 }, (_, i) =>
      makeVendor({ storeName: `Store ${i + 1}`, name: `Owner ${i + 1}` }),
    );
    backend.on('GET', 'vendor/user/get', { body: { vendors: paged(vendors, { totalPages: 2 }) } });
    backend.on('GET', 'vendor/user/get/:id', { body: { vendor: vendors[1], products: paged([]) } });
    const app = await renderApp({ at: '/vendors' });

    expect(await app.findByRole('button', { name: 'Store 1' })).toBeTruthy();
    expect(app.queryByRole('button', { name: 'Store 11' })).toBeNull();
    expect(backend.last('GET', 'vendor/user/get')?.rawQuery).toBe('perPage=10&page=1');

    fireEvent.press(app.getByRole('button', { name: 'Store 2' }));
    await waitFor(() => expect(app.currentRoute()).toBe('VendorDetailsScreen'));
    expect(app.currentParams()).toEqual({ id: vendors[1]!._id });
    // The details name the vendor by name, not by store name.
    expect(await app.findByText('Owner 2')).toBeTruthy();
  });

  it('shows the description and at most 10 products, each opening its details', async () => {
    const vendor = makeVendor({ name: 'Ama Mensah', description: 'Hand-woven kente.' });
    const products = Array.from({ length: 14 }, (_, i) => makeProduct({ name: `Cloth ${i + 1}`, price: 20 + i }));
    backend.on('GET', `vendor/user/get/${vendor._id}`, {
      body: { vendor, products: paged(products, { totalPages: 2 }) },
    });
    backend.on('GET', 'product/user/get/details/:id', (req) => ({
      body: { product: { ...products[0], _id: req.params.id } },
    }));
    const app = await renderApp({ at: `/vendors/${vendor._id}` });

    expect(await app.findByText('Hand-woven kente.')).toBeTruthy();
    expect(app.getByText('Description')).toBeTruthy();
    expect(app.getByText('Products')).toBeTruthy();
    expect(app.getAllByRole('button', { name: /^Cloth \d+, ₵/ })).toHaveLength(10);
    expect(backend.last('GET', `vendor/user/get/${vendor._id}`)?.rawQuery).toBe('perPage=10&page=1');

    fireEvent.press(app.getByRole('button', { name: 'Cloth 3, ₵22' }));
    await waitFor(() => expect(app.currentRoute()).toBe('ProductDetailsScreen'));
    expect(app.currentParams()).toEqual({ id: products[2]!._id });
    await app.findByText('Remaining: 10 Units');
  });

  it("keeps vendor A's banner until B's details arrive", async () => {
    const a = makeVendor({ storeName: 'Store A', storeImage: 'uploads/a.png' });
    const b = makeVendor({ storeName: 'Store B', storeImage: 'uploads/b.png', name: 'Owner B' });
    let releaseB: () => void = () => undefined;
    const bArrives = new Promise<void>((resolve) => {
      releaseB = resolve;
    });
    backend.on('GET', 'vendor/user/get', { body: { vendors: paged([a, b]) } });
    backend.on('GET', `vendor/user/get/${a._id}`, { body: { vendor: a, products: paged([]) } });
    backend.on('GET', `vendor/user/get/${b._id}`, async () => {
      await bArrives;
      return { body: { vendor: b, products: paged([]) } };
    });
    const app = await renderApp({ at: '/vendors' });

    fireEvent.press(await app.findByRole('button', { name: 'Store A' }));
    await waitFor(() => expect(bannerSource(app)).toBe(`${backend.origin}/uploads/a.png`));

    // Back to the list (the system back button; this header offers the menu), then B.
    await act(async () => app.navigation.goBack());
    await waitFor(() => expect(app.currentRoute()).toBe('VendorsListScreen'));
    fireEvent.press(await app.findByRole('button', { name: 'Store B' }));
    await waitFor(() => expect(backend.last('GET', `vendor/user/get/${b._id}`)).toBeDefined());
    await waitFor(() => expect(app.currentRoute()).toBe('VendorDetailsScreen'));
    expect(bannerSource(app)).toBe(`${backend.origin}/uploads/a.png`);

    releaseB();
    expect(await app.findByText('Owner B')).toBeTruthy();
    await waitFor(() => expect(bannerSource(app)).toBe(`${backend.origin}/uploads/b.png`));
  });

  it('a failed details fetch shows its text and "Try Again" instead of a blank vendor', async () => {
    const vendor = makeVendor({ userImage: '' });
    backend.on('GET', `vendor/user/get/${vendor._id}`, { status: 500, body: { message: 'Down' } });
    const app = await renderApp({ at: `/vendors/${vendor._id}` });
    await waitFor(() => expect(backend.last('GET', `vendor/user/get/${vendor._id}`)).toBeDefined());
    await waitFor(() => expect(app.store.getState().LoadingReducer.loading).toBe(false));
    expect(await app.findByRole('button', { name: 'Try Again' })).toBeTruthy();
    expect(app.getByText('Down')).toBeTruthy();
    expect(app.queryByText('Description')).toBeNull();
    expect(app.queryByText(vendor.name!)).toBeNull();
    expect(app.queryAllByRole('button', { name: /₵/ })).toHaveLength(0);
  });
});

import { fireEvent, waitFor } from '@testing-library/react-native';

import { setupBackend } from '../../../../test/backend';
import { makeCategory, makeSubCategory, paged } from '../../../../test/factories';
import { renderApp } from '../../../../test/renderApp';
import { settle } from '../../../../test/settle';
import { resetStore } from '../../../../test/store';

const backend = setupBackend();

beforeEach(async () => {
  await resetStore();
  backend.on('GET', 'general/user/home', { body: { categories: [], products: [] } });
  backend.on('GET', 'profile/user/', { status: 401, body: { message: 'Unauthorized' } });
});

describe('categories grid', () => {
  it('lists every category; a category opens its products and a sub-category opens "ProductsScreen"', async () => {
    const tees = makeSubCategory({ name: 'T-Shirts' });
    const clothing = makeCategory({ name: 'Clothing', sub_categories: [tees] });
    const beauty = makeCategory({ name: 'Beauty', sub_categories: [] });
    backend.on('GET', 'category/user/get', { body: { categories: [clothing, beauty] } });
    backend.on('GET', 'product/user/get', { body: { products: paged([]) } });
    const app = await renderApp({ at: '/categories' });

    expect(await app.findByRole('button', { name: 'Beauty' })).toBeTruthy();
    fireEvent.press(app.getByRole('button', { name: 'T-Shirts' }));
    await waitFor(() => expect(app.currentRoute()).toBe('ProductsScreen'));
    expect(app.currentParams()).toMatchObject({ id: tees._id });

    fireEvent.press(await app.findByLabelText('Go back'));
    await waitFor(() => expect(app.currentRoute()).toBe('CategoriesScreen'));
    fireEvent.press(app.getByRole('button', { name: 'Clothing' }));
    await waitFor(() => expect(app.currentRoute()).toBe('CategoriesListingScreen'));
    expect(app.currentParams()).toEqual({ id: clothing._id, title: 'Clothing' });
  });

  it('no toast when the categories fail: the failure text and "Try Again" take the grid\'s place', async () => {
    backend.on('GET', 'category/user/get', { status: 500, body: { message: 'Down' } });
    const app = await renderApp({ at: '/categories' });
    await waitFor(() => expect(backend.last('GET', 'category/user/get')).toBeDefined());
    await settle(); // a toast would have shown by now
    expect(app.getAllByText('Down')).toHaveLength(1);
    expect(app.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    expect(app.queryAllByRole('button', { name: 'Clothing' })).toHaveLength(0);
  });
});

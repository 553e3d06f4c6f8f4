// The end-of-test settling that the "nothing shows" checks of the screen tests rely on.
import { setupBackend } from './backend';
import { makeProduct } from './factories';
import { renderApp } from './renderApp';
import { settle } from './settle';
import { resetStore } from './store';

const backend = setupBackend();

beforeEach(() => resetStore());

it('returns once a slow reply has been read and shown', async () => {
  backend.on('GET', 'profile/user/', { body: {} });
  backend.on('GET', 'general/user/home', {
    delayMs: 300,
    body: { categories: [], products: [makeProduct({ name: 'Kente Scarf' })] },
  });
  const app = await renderApp();
  expect(app.queryByText('Kente Scarf')).toBeNull();
  await settle();
  expect(app.getByText('Kente Scarf')).toBeTruthy();
});

it('returns once a toast about to show has shown', async () => {
  backend.on('GET', 'profile/user/', { status: 500, body: { message: 'Profile is down' } });
  backend.on('GET', 'general/user/home', { body: { categories: [], products: [] } });
  const app = await renderApp();
  expect(app.queryByText('Profile is down')).toBeNull();
  await settle();
  expect(app.getByText('Profile is down')).toBeTruthy();
});

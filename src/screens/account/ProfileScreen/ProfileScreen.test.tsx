import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { expectToast, press, stubShop, tabNames } from '../../../../test/accountKit';
import { setupBackend } from '../../../../test/backend';
import { makeCartLine, makeProfile } from '../../../../test/factories';
import { renderApp, type RenderedApp } from '../../../../test/renderApp';
import { fillCart, resetStore, signInAs, store } from '../../../../test/store';
import type { Profile } from '../../../core/records';

const backend = setupBackend();
const question = 'Are you sure you want to delete your account permenantly';

beforeEach(async () => {
  await resetStore();
  stubShop(backend);
});

/** The value shown under a label (blank when absent). */
function shown(app: RenderedApp, label: string): string {
  const item: unknown = app.getByLabelText(new RegExp(`^${label}:`)).props.accessibilityLabel;
  return String(item)
    .slice(label.length + 1)
    .trim();
}

async function openProfile(stored: Profile | undefined, fresh: Profile | undefined = stored) {
  signInAs('token-1', stored);
  backend.on('GET', 'profile/user/', { body: { user: fresh } });
  const app = await renderApp({ at: '/profile' });
  expect(app.currentRoute()).toBe('ProfileScreen');
  return app;
}

const profileRequests = () => backend.requests.filter((r) => r.method === 'GET' && r.path === 'profile/user/');
const deleteRequests = () => backend.requests.filter((r) => r.path.startsWith('user/deleteUser'));

describe('Profile', () => {
  it('shows the three sections of the stored profile and the refreshed one after the focus fetch', async () => {
    const stored = makeProfile();
    const app = await openProfile(stored, {
      ...stored,
      name: 'Kofi B. Boateng',
      shipping_address: { address: '3 Oxford St', city: 'Osu', zip_code: 'GA-1', state: 'Accra', country: 'Ghana' },
    });
    for (const title of ['Profile Information', 'Shipping Address', 'Security']) {
      expect(app.getByRole('header', { name: title })).toBeTruthy();
    }
    await waitFor(() => expect(shown(app, 'Name')).toBe('Kofi B. Boateng'));
    expect(shown(app, 'Email')).toBe('kofi@example.com');
    expect(shown(app, 'Contact')).toBe('0241234567');
    expect([
      shown(app, 'Address'),
      shown(app, 'City'),
      shown(app, 'Zipcode'),
      shown(app, 'State'),
      shown(app, 'Country'),
    ]).toEqual(['3 Oxford St', 'Osu', 'GA-1', 'Accra', 'Ghana']);
    const password = app.getAllByLabelText('Password').find((e) => (e.type as unknown) === 'TextInput');
    expect(password?.props).toMatchObject({
      value: '',
      placeholder: '********',
      editable: false,
      secureTextEntry: true,
    });
    expect(profileRequests()).toHaveLength(1);
    expect(profileRequests()[0]?.headers.authorization).toBe('Bearer token-1');
  });

  it('a failed refresh shows its message and keeps the stored profile', async () => {
    signInAs('token-1', makeProfile({ name: 'Stored Name' }));
    backend.on('GET', 'profile/user/', { status: 500, body: { message: 'Profile service down' } });
    const app = await renderApp({ at: '/profile' });
    await expectToast(app, 'Profile service down');
    expect(shown(app, 'Name')).toBe('Stored Name');
  });

  it('a profile without a shipping address shows the five labels with blank values', async () => {
    const app = await openProfile(makeProfile({ shipping_address: undefined }));
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    for (const label of ['Address', 'City', 'Zipcode', 'State', 'Country']) expect(shown(app, label)).toBe('');
  });

  it('fetches the profile again on every return to the screen', async () => {
    const app = await openProfile(makeProfile());
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    press(app, 'Edit Shipping Address');
    await waitFor(() => expect(app.currentRoute()).toBe('EditShippingScreen'));
    await act(async () => {
      app.navigation.goBack();
    });
    await waitFor(() => expect(app.currentRoute()).toBe('ProfileScreen'));
    await waitFor(() => expect(profileRequests()).toHaveLength(2));
  });

  it.each([
    ['Edit Profile Information', 'EditProfileScreen'],
    ['Edit Shipping Address', 'EditShippingScreen'],
    ['Edit Security', 'EditPasswordScreen'],
  ])('the pencil "%s" opens %s', async (pencil, route) => {
    const app = await openProfile(makeProfile());
    press(app, pencil);
    await waitFor(() => expect(app.currentRoute()).toBe(route));
  });
});

describe('Account deletion', () => {
  it('"Cancel" closes the dialog and leaves profile and sign-in alone', async () => {
    const app = await openProfile(makeProfile());
    press(app, 'Delete Profile');
    expect(app.getByText(question)).toBeTruthy();
    press(app, 'Cancel');
    expect(app.queryByText(question)).toBeNull();
    expect(deleteRequests()).toEqual([]);
    expect(store.getState().SessionReducer.token).toBe('token-1');
  });

  it('the back action with the dialog open alerts "Modal has been closed." and closes it', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    try {
      const app = await openProfile(makeProfile());
      press(app, 'Delete Profile');
      act(() => {
        const dialog = app.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
        fireEvent(dialog!, 'requestClose');
      });
      expect(alert).toHaveBeenCalledWith('Modal has been closed.');
      expect(app.queryByText(question)).toBeNull();
      expect(app.currentRoute()).toBe('ProfileScreen');
    } finally {
      alert.mockRestore();
    }
  });

  it('"Delete Account" deletes by the profile id, shows the reply, then signs out a second later; the cart stays', async () => {
    const line = makeCartLine();
    fillCart(line);
    const profile = makeProfile({ _id: 'user-42' });
    backend.on('GET', 'user/deleteUser/:id', { body: { message: 'Your account has been deleted' } });
    const app = await openProfile(profile);
    press(app, 'Delete Profile');
    press(app, 'Delete Account');
    expect(app.queryByText(question)).toBeNull();
    // Answered, but not yet signed out: the logout waits.
    await waitFor(() => expect(store.getState().LoadingReducer.loading).toBe(false));
    expect(deleteRequests()).toHaveLength(1);
    expect(store.getState().SessionReducer.token).toBe('token-1');
    await expectToast(app, 'Your account has been deleted');
    expect(deleteRequests().map((r) => `${r.method} ${r.path}`)).toEqual(['GET user/deleteUser/user-42']);
    await waitFor(() => expect(store.getState().SessionReducer.token).toBeUndefined(), { timeout: 3000 });
    expect(store.getState().UserReducer.profile).toBeUndefined();
    await waitFor(() => expect(tabNames(app)).toEqual(['Home', 'Category', 'Cart']));
    expect(app.currentRoute()).toBe('HomeScreen');
    expect(store.getState().CartReducer.cart).toEqual([line]);
  });

  it('a refused deletion shows the reason and keeps the shopper signed in on the screen', async () => {
    backend.on('GET', 'user/deleteUser/:id', {
      status: 403,
      body: { message: 'You can only delete your own account' },
    });
    const app = await openProfile(makeProfile());
    press(app, 'Delete Profile');
    press(app, 'Delete Account');
    await expectToast(app, 'You can only delete your own account');
    // Longer than the sign-out delay of a success.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(store.getState().SessionReducer.token).toBe('token-1');
    expect(app.currentRoute()).toBe('ProfileScreen');
  });

  it('without a stored profile nothing is sent and the shopper is told why', async () => {
    const app = await openProfile(undefined);
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    press(app, 'Delete Profile');
    press(app, 'Delete Account');
    await expectToast(app, 'Your profile has not been loaded yet. Please try again in a moment.');
    expect(deleteRequests()).toEqual([]);
    expect(store.getState().SessionReducer.token).toBe('token-1');
  });
});

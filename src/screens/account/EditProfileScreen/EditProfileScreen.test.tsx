import { act, waitFor } from '@testing-library/react-native';

import { expectToast, field, posts, press, stackOf, stubShop, typeInto, valueOf } from '../../../../test/accountKit';
import { setupBackend } from '../../../../test/backend';
import { makeProfile } from '../../../../test/factories';
import { renderApp } from '../../../../test/renderApp';
import { resetStore, signInAs, store } from '../../../../test/store';
import type { Profile } from '../../../core/records';
import { actionTypes } from '../../../state';

const backend = setupBackend();
const update = 'profile/user/update';

beforeEach(async () => {
  await resetStore();
  stubShop(backend);
});

async function openEditProfile(profile: Profile) {
  signInAs('token-1', profile);
  backend.on('GET', 'profile/user/', { body: { user: profile } });
  const app = await renderApp({ at: '/profile/edit' });
  expect(app.currentRoute()).toBe('EditProfileScreen');
  return app;
}

describe('Edit profile information', () => {
  it('fills the fields from the stored profile, with the e-mail locked, and shows the other sections read-only', async () => {
    const app = await openEditProfile(makeProfile());
    expect(valueOf(app, 'Name')).toBe('Kofi Boateng');
    expect(valueOf(app, 'Email')).toBe('kofi@example.com');
    expect(field(app, 'Email').props.editable).toBe(false);
    expect(valueOf(app, 'Contact')).toBe('0241234567');
    expect(field(app, 'Contact').props.keyboardType).toBe('phone-pad');
    expect(app.getByLabelText('City: Accra')).toBeTruthy();
    expect(app.getByRole('button', { name: 'Edit Shipping Address' })).toBeTruthy();
    expect(app.getByRole('button', { name: 'Edit Security' })).toBeTruthy();
    expect(app.queryByRole('button', { name: 'Edit Profile Information' })).toBeNull();
  });

  it.each<[string, string, Partial<Profile>, { name?: string; phone?: string }]>([
    ['a name of spaces', 'Please enter your name', {}, { name: '   ' }],
    ['an empty name', 'Please enter your name', {}, { name: '' }],
    ['no stored e-mail', 'Please enter your email', { auth: undefined }, {}],
    ['a stored e-mail that is no address', 'Please enter a valid email', { auth: { email: 'kofi@' } }, {}],
    ['no stored phone number, none typed', 'Please enter your contact number', { phone: undefined }, {}],
    ['a contact of spaces', 'Please enter your contact number', {}, { phone: '  ' }],
  ])('%s gives "%s" and sends nothing', async (_case, message, stored, typed) => {
    const app = await openEditProfile(makeProfile(stored));
    if (typed.name !== undefined) typeInto(app, 'Name', typed.name);
    if (typed.phone !== undefined) typeInto(app, 'Contact', typed.phone);
    press(app, 'Save');
    await expectToast(app, message);
    expect(posts(backend)).toEqual([]);
    expect(app.currentRoute()).toBe('EditProfileScreen');
  });

  it('sends name, e-mail and phone untrimmed, in order, and returns to the profile a moment later', async () => {
    backend.on('POST', update, { body: { message: 'Your profile has been updated' } });
    const app = await openEditProfile(makeProfile());
    typeInto(app, 'Name', '  Ama Mensah ');
    typeInto(app, 'Contact', ' 020 555 0101');
    press(app, 'Save');
    await waitFor(() => expect(posts(backend, update)).toHaveLength(1));
    expect(posts(backend, update)[0]?.bodyText).toBe(
      JSON.stringify({ name: '  Ama Mensah ', email: 'kofi@example.com', phone: ' 020 555 0101' }),
    );
    await waitFor(() => expect(store.getState().LoadingReducer.loading).toBe(false));
    expect(app.currentRoute()).toBe('EditProfileScreen');
    await waitFor(() => expect(app.currentRoute()).toBe('ProfileScreen'));
    await expectToast(app, 'Your profile has been updated');
    // Back to the profile screen below, not a second one on top.
    expect(stackOf(app, 'ProfileScreen')).toEqual(['ProfileScreen']);
  });

  it('a refused save shows the reason, stays and keeps what was typed', async () => {
    backend.on('POST', update, { status: 400, body: { message: 'The email address cannot be changed' } });
    const app = await openEditProfile(makeProfile());
    typeInto(app, 'Name', 'Ama');
    press(app, 'Save');
    await expectToast(app, 'The email address cannot be changed');
    expect(app.currentRoute()).toBe('EditProfileScreen');
    expect(valueOf(app, 'Name')).toBe('Ama');
  });

  it('fills the fields once: a later profile in the store does not overwrite what was typed', async () => {
    const app = await openEditProfile(makeProfile());
    typeInto(app, 'Name', 'Typed Name');
    await act(async () => {
      store.dispatch({ type: actionTypes.getProfile, profile: makeProfile({ name: 'Server Name', phone: '999' }) });
    });
    expect(valueOf(app, 'Name')).toBe('Typed Name');
    expect(valueOf(app, 'Contact')).toBe('0241234567');
  });

  it.each([
    ['Edit Shipping Address', 'EditShippingScreen'],
    ['Edit Security', 'EditPasswordScreen'],
  ])('the pencil "%s" opens %s', async (pencil, route) => {
    const app = await openEditProfile(makeProfile());
    press(app, pencil);
    await waitFor(() => expect(app.currentRoute()).toBe(route));
  });

  it.each<[string, (app: Awaited<ReturnType<typeof openEditProfile>>) => Promise<void>]>([
    ['going back', async (app) => act(() => app.navigation.goBack())],
    ['its pencil on the shipping editor', async (app) => press(app, 'Edit Profile Information')],
    [
      'its pencil on the password editor opened after it',
      async (app) => {
        press(app, 'Edit Security');
        await waitFor(() => expect(app.currentRoute()).toBe('EditPasswordScreen'));
        press(app, 'Edit Profile Information');
      },
    ],
  ])('typing survives a trip to the shipping editor and back by %s, with no editor twice', async (_, back) => {
    const app = await openEditProfile(makeProfile());
    typeInto(app, 'Name', 'Unsaved Name');
    press(app, 'Edit Shipping Address');
    await waitFor(() => expect(app.currentRoute()).toBe('EditShippingScreen'));
    await back(app);
    await waitFor(() => expect(app.currentRoute()).toBe('EditProfileScreen'));
    expect(valueOf(app, 'Name')).toBe('Unsaved Name');
    const stack = stackOf(app, 'EditProfileScreen') ?? [];
    expect(new Set(stack).size).toBe(stack.length);
  });
});

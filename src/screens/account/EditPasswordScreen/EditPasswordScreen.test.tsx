import { act, waitFor } from '@testing-library/react-native';

import { expectToast, field, posts, press, stackOf, stubShop, typeInto, valueOf } from '../../../../test/accountKit';
import { setupBackend } from '../../../../test/backend';
import { makeProfile } from '../../../../test/factories';
import { renderApp } from '../../../../test/renderApp';
import { resetStore, signInAs, store } from '../../../../test/store';

const backend = setupBackend();
const update = 'auth/user/update';
const labels = ['Current Password', 'New Password', 'Re-Type Password'] as const;

beforeEach(async () => {
  await resetStore();
  stubShop(backend);
});

async function openEditPassword() {
  const profile = makeProfile();
  signInAs('token-1', profile);
  backend.on('GET', 'profile/user/', { body: { user: profile } });
  const app = await renderApp({ at: '/profile/password' });
  expect(app.currentRoute()).toBe('EditPasswordScreen');
  return app;
}

function fill(app: Awaited<ReturnType<typeof openEditPassword>>, values: readonly [string, string, string]) {
  labels.forEach((label, i) => typeInto(app, label, values[i]!));
}

describe('Edit password', () => {
  it('starts with three empty, hidden fields and the other sections read-only', async () => {
    const app = await openEditPassword();
    for (const label of labels) {
      expect(valueOf(app, label)).toBe('');
      expect(field(app, label).props.secureTextEntry).toBe(true);
    }
    expect(app.getByLabelText('Email: kofi@example.com')).toBeTruthy();
    expect(app.getByLabelText('Country: Ghana')).toBeTruthy();
  });

  it.each<[string, string, readonly [string, string, string]]>([
    ['nothing typed', 'Please enter your current password', ['', '', '']],
    ['a current password of spaces', 'Please enter your current password', ['  ', 'new', 'new']],
    ['no new password', 'Please enter your new password', ['old', '', 'new']],
    ['no re-typed password', 'Please re-type new password', ['old', 'new', ' ']],
    ['passwords that differ', 'passwords do not match!', ['old', 'new-one', 'new-two']],
    ['a re-typed password with a trailing space', 'passwords do not match!', ['old', 'new', 'new ']],
  ])('%s gives "%s" and sends nothing', async (_case, message, values) => {
    const app = await openEditPassword();
    fill(app, values);
    press(app, 'Save');
    await expectToast(app, message);
    expect(posts(backend)).toEqual([]);
    expect(labels.map((label) => valueOf(app, label))).toEqual([...values]);
  });

  it('sends current, new and re-typed password as typed, in order, and returns to the profile at once', async () => {
    backend.on('POST', update, { body: { message: 'Your password has been updated' } });
    const app = await openEditPassword();
    fill(app, [' old ', ' new pass ', ' new pass ']);
    press(app, 'Save');
    await waitFor(() => expect(store.getState().LoadingReducer.loading).toBe(false));
    await waitFor(() => expect(app.currentRoute()).toBe('ProfileScreen'));
    expect(posts(backend, update).map((r) => r.bodyText)).toEqual([
      JSON.stringify({ current_password: ' old ', password: ' new pass ', confirm_password: ' new pass ' }),
    ]);
    expect(stackOf(app, 'ProfileScreen')).toEqual(['ProfileScreen']);
    await expectToast(app, 'Your password has been updated');
  });

  it('a wrong current password shows the reason, stays and keeps the fields', async () => {
    backend.on('POST', update, { status: 400, body: { message: 'Your current password is incorrect' } });
    const app = await openEditPassword();
    fill(app, ['wrong', 'new', 'new']);
    press(app, 'Save');
    await expectToast(app, 'Your current password is incorrect');
    expect(app.currentRoute()).toBe('EditPasswordScreen');
    expect(labels.map((label) => valueOf(app, label))).toEqual(['wrong', 'new', 'new']);
  });

  it.each([
    ['Edit Profile Information', 'EditProfileScreen'],
    ['Edit Shipping Address', 'EditShippingScreen'],
  ])('the pencil "%s" opens %s', async (pencil, route) => {
    const app = await openEditPassword();
    press(app, pencil);
    await waitFor(() => expect(app.currentRoute()).toBe(route));
  });

  it('opens with empty fields again after leaving it', async () => {
    const app = await openEditPassword();
    fill(app, ['a', 'b', 'c']);
    await act(async () => {
      app.navigation.goBack();
    });
    await waitFor(() => expect(app.currentRoute()).toBe('ProfileScreen'));
    press(app, 'Edit Security');
    await waitFor(() => expect(app.currentRoute()).toBe('EditPasswordScreen'));
    expect(labels.map((label) => valueOf(app, label))).toEqual(['', '', '']);
  });

  it.each<[string, string[]]>([
    ['the profile editor', ['Edit Profile Information']],
    ['the shipping editor', ['Edit Shipping Address']],
    ['both other editors', ['Edit Profile Information', 'Edit Shipping Address']],
  ])('opens empty again after moving on to %s and back, with no editor on the stack twice', async (_, via) => {
    const app = await openEditPassword();
    fill(app, ['old-secret', 'new-secret', 'new-secret']);
    for (const section of via) {
      press(app, section);
      await waitFor(() => expect(app.currentRoute()).not.toBe('EditPasswordScreen'));
    }
    press(app, 'Edit Security');
    await waitFor(() => expect(app.currentRoute()).toBe('EditPasswordScreen'));
    expect(labels.map((label) => valueOf(app, label))).toEqual(['', '', '']);
    const stack = stackOf(app, 'EditPasswordScreen') ?? [];
    expect(new Set(stack).size).toBe(stack.length);
    expect(stack.filter((name) => name === 'EditPasswordScreen')).toEqual(['EditPasswordScreen']);
    expect(stack.at(-1)).toBe('EditPasswordScreen');
  });
});

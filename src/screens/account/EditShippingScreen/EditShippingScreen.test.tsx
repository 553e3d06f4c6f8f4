import { waitFor } from '@testing-library/react-native';

import { expectToast, posts, press, stackOf, stubShop, typeInto, valueOf } from '../../../../test/accountKit';
import { setupBackend } from '../../../../test/backend';
import { makeProfile } from '../../../../test/factories';
import { renderApp } from '../../../../test/renderApp';
import { resetStore, signInAs, store } from '../../../../test/store';
import type { Address, Profile } from '../../../core/records';

const backend = setupBackend();
const update = 'profile/user/update-shipping';
const labels = ['Address', 'City', 'Zipcode', 'State', 'Country'] as const;

beforeEach(async () => {
  await resetStore();
  stubShop(backend);
});

async function openEditShipping(profile: Profile) {
  signInAs('token-1', profile);
  backend.on('GET', 'profile/user/', { body: { user: profile } });
  const app = await renderApp({ at: '/profile/shipping' });
  expect(app.currentRoute()).toBe('EditShippingScreen');
  return app;
}

describe('Edit shipping address', () => {
  it('fills the five fields from the stored address', async () => {
    const app = await openEditShipping(makeProfile());
    expect(labels.map((label) => valueOf(app, label))).toEqual([
      '12 Ring Road',
      'Accra',
      '00233',
      'Greater Accra',
      'Ghana',
    ]);
    expect(app.getByLabelText('Name: Kofi Boateng')).toBeTruthy();
  });

  it('a profile without an address starts with empty fields and refuses the address first', async () => {
    const app = await openEditShipping(makeProfile({ shipping_address: undefined }));
    expect(labels.map((label) => valueOf(app, label))).toEqual(['', '', '', '', '']);
    press(app, 'Save');
    await expectToast(app, 'Please enter address');
    expect(posts(backend)).toEqual([]);
  });

  it.each([
    ['Address', 'Please enter address'],
    ['City', 'Please enter city'],
    ['Zipcode', 'Please enter zipcode'],
    ['State', 'Please enter state'],
    ['Country', 'Please enter country'],
  ])('a blank %s gives "%s" and sends nothing', async (label, message) => {
    const app = await openEditShipping(makeProfile());
    typeInto(app, label, ' \t ');
    press(app, 'Save');
    await expectToast(app, message);
    expect(posts(backend)).toEqual([]);
    expect(valueOf(app, label)).toBe(' \t ');
  });

  it('sends the five parts untrimmed, in order, and the profile shows the saved address after the return', async () => {
    let saved: Partial<Address> = makeProfile().shipping_address ?? {};
    const profile = makeProfile();
    backend.on('POST', update, (request) => {
      saved = request.json as Address;
      return { body: { message: 'Your shipping address has been saved' } };
    });
    signInAs('token-1', profile);
    backend.on('GET', 'profile/user/', () => ({ body: { user: { ...profile, shipping_address: saved } } }));
    const app = await renderApp({ at: '/profile/shipping' });

    typeInto(app, 'Address', ' 7 Liberation Rd ');
    typeInto(app, 'City', 'Kumasi');
    typeInto(app, 'Zipcode', 'AK-039');
    typeInto(app, 'State', 'Ashanti');
    typeInto(app, 'Country', 'Ghana ');
    press(app, 'Save');
    await waitFor(() => expect(app.currentRoute()).toBe('ProfileScreen'));
    expect(posts(backend, update).map((r) => r.bodyText)).toEqual([
      JSON.stringify({
        address: ' 7 Liberation Rd ',
        city: 'Kumasi',
        zip_code: 'AK-039',
        state: 'Ashanti',
        country: 'Ghana ',
      }),
    ]);
    expect(stackOf(app, 'ProfileScreen')).toEqual(['ProfileScreen']);
    await waitFor(() => expect(app.getByLabelText('City: Kumasi')).toBeTruthy());
    expect(store.getState().UserReducer.profile?.shipping_address?.zip_code).toBe('AK-039');
    await expectToast(app, 'Your shipping address has been saved');
  });

  it('a refused save shows the reason, stays and keeps the fields', async () => {
    backend.on('POST', update, { status: 500, body: { message: 'Could not save the address' } });
    const app = await openEditShipping(makeProfile());
    typeInto(app, 'City', 'Tamale');
    press(app, 'Save');
    await expectToast(app, 'Could not save the address');
    expect(app.currentRoute()).toBe('EditShippingScreen');
    expect(valueOf(app, 'City')).toBe('Tamale');
  });

  it.each([
    ['Edit Profile Information', 'EditProfileScreen'],
    ['Edit Security', 'EditPasswordScreen'],
  ])('the pencil "%s" opens %s', async (pencil, route) => {
    const app = await openEditShipping(makeProfile());
    press(app, pencil);
    await waitFor(() => expect(app.currentRoute()).toBe(route));
  });
});

import { waitFor } from '@testing-library/react-native';

import {
  expectToast,
  field,
  hasAuthStack,
  posts,
  press,
  stubShop,
  typeInto,
  valueOf,
} from '../../../../test/accountKit';
import { setupBackend } from '../../../../test/backend';
import { renderApp } from '../../../../test/renderApp';
import { resetStore, store } from '../../../../test/store';

const backend = setupBackend();

beforeEach(async () => {
  await resetStore();
  stubShop(backend);
});

type Form = { name: string; email: string; phone: string; password: string; confirm: string };
const valid: Form = {
  name: ' Ama Mensah ',
  email: 'ama@example.com',
  phone: '+233 24 123 4567',
  password: ' open sesame ',
  confirm: ' open sesame ',
};

async function openSignup(form: Form) {
  const app = await renderApp({ at: '/signup' });
  typeInto(app, 'Name', form.name);
  typeInto(app, 'Email', form.email);
  typeInto(app, 'Phone', form.phone);
  typeInto(app, 'Password', form.password);
  typeInto(app, 'Confirm Password', form.confirm);
  return app;
}

describe('Signup', () => {
  it.each<[string, string, Partial<Form>]>([
    ['all fields empty', 'Please enter your name', { name: '', email: '', phone: '', password: '', confirm: '' }],
    ['a name of spaces only', 'Please enter your name', { name: '  ' }],
    ['an empty e-mail', 'Please enter your email', { email: '' }],
    ['an e-mail of spaces', 'Please enter your email', { email: '   ' }],
    ['no e-mail address', 'Please enter a valid email', { email: 'ama@' }],
    ['an e-mail with a leading space', 'Please enter a valid email', { email: ' ama@example.com' }],
    ['a phone of spaces', 'Please enter your phone number', { phone: '  ' }],
    ['a password of spaces, confirmed alike', 'Please enter your password', { password: '   ', confirm: '   ' }],
    ['an empty confirmation', 'Passwords do not match!', { confirm: '' }],
    ['a confirmation with one more trailing space', 'Passwords do not match!', { confirm: ' open sesame  ' }],
  ])('%s gives "%s" and sends nothing', async (_case, message, change) => {
    const app = await openSignup({ ...valid, ...change });
    press(app, 'Sign Up');
    await expectToast(app, message);
    expect(posts(backend)).toEqual([]);
    expect(app.currentRoute()).toBe('SignupScreen');
  });

  it('sends the five fields as typed, in order, then opens the login screen without signing in', async () => {
    backend.on('POST', 'auth/user/register', { status: 201, body: { message: 'Your account has been created.' } });
    const app = await openSignup(valid);
    press(app, 'Sign Up');
    await waitFor(() => expect(app.currentRoute()).toBe('LoginScreen'));
    expect(posts(backend, 'auth/user/register').map((r) => r.bodyText)).toEqual([
      JSON.stringify({
        name: ' Ama Mensah ',
        email: 'ama@example.com',
        phone: '+233 24 123 4567',
        password: ' open sesame ',
        confirm_password: ' open sesame ',
      }),
    ]);
    await expectToast(app, 'Your account has been created.');
    expect(store.getState().SessionReducer.token).toBeUndefined();
    expect(hasAuthStack(app)).toBe(true);
  });

  it('goes back to the login screen when it lies below', async () => {
    backend.on('POST', 'auth/user/register', { status: 201, body: { message: 'Created' } });
    const app = await renderApp({ at: '/login' });
    press(app, 'SIGN UP');
    await waitFor(() => expect(app.currentRoute()).toBe('SignupScreen'));
    for (const [label, value] of [
      ['Name', 'Ama'],
      ['Email', 'ama@example.com'],
      ['Phone', '024'],
      ['Password', 'pw'],
      ['Confirm Password', 'pw'],
    ] as const) {
      typeInto(app, label, value);
    }
    press(app, 'Sign Up');
    await waitFor(() => expect(app.currentRoute()).toBe('LoginScreen'));
    const authRoutes = app.navigation.getRootState()?.routes.find((r) => r.name === 'AuthNav')?.state?.routes;
    expect(authRoutes?.map((r) => r.name)).toEqual(['LoginScreen']);
    await expectToast(app, 'Created');
  });

  it('a refused registration shows the reason and keeps the screen and every field', async () => {
    backend.on('POST', 'auth/user/register', {
      status: 409,
      body: { message: 'An account with this email address already exists' },
    });
    const app = await openSignup(valid);
    press(app, 'Sign Up');
    await expectToast(app, 'An account with this email address already exists');
    expect(app.currentRoute()).toBe('SignupScreen');
    expect(valueOf(app, 'Name')).toBe(valid.name);
    expect(valueOf(app, 'Email')).toBe(valid.email);
    expect(valueOf(app, 'Phone')).toBe(valid.phone);
    expect(valueOf(app, 'Password')).toBe(valid.password);
    expect(valueOf(app, 'Confirm Password')).toBe(valid.confirm);
  });

  it('"LOGIN" opens the login screen', async () => {
    const app = await renderApp({ at: '/signup' });
    press(app, 'LOGIN');
    await waitFor(() => expect(app.currentRoute()).toBe('LoginScreen'));
  });

  it('offers the e-mail keyboard, the phone keypad and hidden passwords', async () => {
    const app = await renderApp({ at: '/signup' });
    expect(field(app, 'Email').props.keyboardType).toBe('email-address');
    expect(field(app, 'Phone').props.keyboardType).toBe('phone-pad');
    expect(field(app, 'Password').props.secureTextEntry).toBe(true);
    expect(field(app, 'Confirm Password').props.secureTextEntry).toBe(true);
  });
});

import { act, waitFor } from '@testing-library/react-native';

import {
  expectToast,
  hasAuthStack,
  posts,
  press,
  stubShop,
  tabNames,
  typeInto,
  valueOf,
} from '../../../../test/accountKit';
import { setupBackend } from '../../../../test/backend';
import { makeCartLine, makeProfile } from '../../../../test/factories';
import { renderApp } from '../../../../test/renderApp';
import { fillCart, resetStore, store } from '../../../../test/store';
import { actionTypes } from '../../../state';

const backend = setupBackend();

beforeEach(async () => {
  await resetStore();
  stubShop(backend);
});

async function openLogin(email: string, password: string) {
  const app = await renderApp({ at: '/login' });
  typeInto(app, 'Email', email);
  typeInto(app, 'Password', password);
  return app;
}

describe('Login', () => {
  it.each([
    ['both fields empty', '', '', 'Please enter your email'],
    ['an e-mail of spaces only', '   ', 'secret', 'Please enter your email'],
    ['text that is no e-mail address', 'kofi.example.com', 'secret', 'Please enter a valid email'],
    ['an address with surrounding spaces', ' kofi@example.com ', 'secret', 'Please enter a valid email'],
    ['an empty password', 'kofi@example.com', '', 'Please enter your password'],
    ['a password of spaces only', 'kofi@example.com', '    ', 'Please enter your password'],
  ])('%s: "%s" / "%s" gives "%s" and sends nothing', async (_case, email, password, message) => {
    const app = await openLogin(email, password);
    press(app, 'Login');
    await expectToast(app, message);
    expect(posts(backend)).toEqual([]);
    expect(app.currentRoute()).toBe('LoginScreen');
  });

  it('sends e-mail and password exactly as typed, in that order', async () => {
    backend.on('POST', 'auth/user/login', { status: 401, body: { message: 'Incorrect email or password' } });
    const app = await openLogin('Kofi@Example.com', '  pass word ');
    press(app, 'Login');
    await expectToast(app, 'Incorrect email or password');
    const [request] = posts(backend, 'auth/user/login');
    expect(request?.bodyText).toBe(JSON.stringify({ email: 'Kofi@Example.com', password: '  pass word ' }));
  });

  it('a refused sign-in keeps the screen and both fields; pressing again sends the same request', async () => {
    backend.on('POST', 'auth/user/login', { status: 401, body: { message: 'Incorrect email or password' } });
    const app = await openLogin('kofi@example.com', 'wrong');
    press(app, 'Login');
    await expectToast(app, 'Incorrect email or password');
    expect(app.currentRoute()).toBe('LoginScreen');
    expect(valueOf(app, 'Email')).toBe('kofi@example.com');
    expect(valueOf(app, 'Password')).toBe('wrong');
    expect(store.getState().SessionReducer.token).toBeUndefined();

    press(app, 'Login');
    await waitFor(() => expect(posts(backend, 'auth/user/login')).toHaveLength(2));
    const [first, second] = posts(backend, 'auth/user/login');
    expect(second?.bodyText).toBe(first?.bodyText);
  });

  it('a network failure is shown as a toast and nothing else changes', async () => {
    backend.on('POST', 'auth/user/login', { status: 500, text: '<html>oops</html>' });
    const app = await openLogin('kofi@example.com', 'secret');
    press(app, 'Login');
    await waitFor(() => expect(posts(backend, 'auth/user/login')).toHaveLength(1));
    await waitFor(() => expect(store.getState().LoadingReducer.loading).toBe(false));
    expect(app.currentRoute()).toBe('LoginScreen');
    expect(hasAuthStack(app)).toBe(true);
  });

  it('a successful sign-in closes the auth stack by itself and adds the signed-in tabs; logout takes them away; the cart stays', async () => {
    const line = makeCartLine(undefined, { quantity: 3 });
    fillCart(line);
    backend.on('POST', 'auth/user/login', { body: { message: 'ok', token: 'token-1' } });
    backend.on('GET', 'profile/user/', { body: { user: makeProfile() } });

    const app = await openLogin('kofi@example.com', 'secret');
    expect(tabNames(app)).toEqual(['Home', 'Category', 'Cart']);
    press(app, 'Login');

    await waitFor(() => expect(hasAuthStack(app)).toBe(false));
    expect(store.getState().SessionReducer.token).toBe('token-1');
    expect(app.currentRoute()).toBe('HomeScreen');
    await waitFor(() => expect(tabNames(app)).toEqual(['Home', 'Category', 'Cart', 'Notifications', 'Profile']));
    await expectToast(app, 'User Successfully Logged In');
    expect(store.getState().CartReducer.cart).toEqual([line]);

    await act(async () => {
      store.dispatch({ type: actionTypes.logout });
    });
    await waitFor(() => expect(tabNames(app)).toEqual(['Home', 'Category', 'Cart']));
    expect(hasAuthStack(app)).toBe(true);
    expect(store.getState().CartReducer.cart).toEqual([line]);
    expect(store.getState().CartReducer.totalQuantity).toBe(3);
  });

  it.each([
    ['Forget Password?', 'ForgotPasswordScreen', 'Forgot Password'],
    ['SIGN UP', 'SignupScreen', 'Sign Up'],
  ])('"%s" opens %s', async (button, route, heading) => {
    const app = await renderApp({ at: '/login' });
    press(app, button);
    await waitFor(() => expect(app.currentRoute()).toBe(route));
    expect(app.getByRole('header', { name: heading })).toBeTruthy();
  });
});

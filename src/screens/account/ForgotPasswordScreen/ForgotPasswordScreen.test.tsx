import { waitFor } from '@testing-library/react-native';

import { expectToast, field, posts, press, stubShop, typeInto, valueOf } from '../../../../test/accountKit';
import { setupBackend } from '../../../../test/backend';
import { renderApp, type RenderedApp } from '../../../../test/renderApp';
import { resetStore } from '../../../../test/store';

const backend = setupBackend();

beforeEach(async () => {
  await resetStore();
  stubShop(backend);
});

const recover = 'auth/user/recover';
const verify = 'auth/user/verify';
const reset = 'auth/user/reset';

function answerAll() {
  backend.on('POST', recover, { body: { message: 'A code has been sent' } });
  backend.on('POST', verify, { body: { message: 'Code verified' } });
  backend.on('POST', reset, { body: { message: 'Password reset' } });
}

/** Opens recovery from the login screen, as a shopper does. */
async function openRecovery() {
  const app = await renderApp({ at: '/login' });
  press(app, 'Forget Password?');
  await waitFor(() => expect(app.currentRoute()).toBe('ForgotPasswordScreen'));
  return app;
}

async function toStage2(app: RenderedApp, email = 'kofi@example.com') {
  typeInto(app, 'Email', email);
  press(app, 'Continue');
  await app.findByPlaceholderText('Verification Code');
}

async function toStage3(app: RenderedApp, code = '123456') {
  await toStage2(app);
  typeInto(app, 'Verification Code', code);
  press(app, 'Continue');
  await app.findByPlaceholderText('Confirm Password');
}

describe('Password recovery, stage 1', () => {
  it.each([
    ['', 'Please enter your email'],
    ['   ', 'Please enter your email'],
    ['kofi', 'Please enter a valid email'],
    ['kofi@example.com ', 'Please enter a valid email'],
  ])('"%s" gives "%s" and sends nothing', async (email, message) => {
    const app = await openRecovery();
    typeInto(app, 'Email', email);
    press(app, 'Continue');
    await expectToast(app, message);
    expect(posts(backend)).toEqual([]);
    expect(app.getByPlaceholderText('Email')).toBeTruthy();
  });

  it('shows the e-mail keyboard', async () => {
    const app = await openRecovery();
    expect(field(app, 'Email').props.keyboardType).toBe('email-address');
  });

  it('a refused address keeps stage 1 with the address filled in', async () => {
    backend.on('POST', recover, { status: 404, body: { message: 'No account is registered with this email address' } });
    const app = await openRecovery();
    typeInto(app, 'Email', 'nobody@example.com');
    press(app, 'Continue');
    await expectToast(app, 'No account is registered with this email address');
    expect(valueOf(app, 'Email')).toBe('nobody@example.com');
    expect(app.queryByPlaceholderText('Verification Code')).toBeNull();
    expect(posts(backend, recover).map((r) => r.bodyText)).toEqual([JSON.stringify({ email: 'nobody@example.com' })]);
  });
});

describe('Password recovery, stage 2', () => {
  it('a blank code gives "Please enter code" and sends nothing', async () => {
    answerAll();
    const app = await openRecovery();
    await toStage2(app);
    typeInto(app, 'Verification Code', '  ');
    press(app, 'Continue');
    await expectToast(app, 'Please enter code');
    expect(posts(backend, verify)).toEqual([]);
  });

  it('sends the code alone, on the number pad; a wrong code keeps stage 2 and the code', async () => {
    answerAll();
    backend.on('POST', verify, { status: 400, body: { message: 'The code is not valid.' } });
    const app = await openRecovery();
    await toStage2(app);
    expect(field(app, 'Verification Code').props.keyboardType).toBe('number-pad');
    typeInto(app, 'Verification Code', ' 123456');
    press(app, 'Continue');
    await expectToast(app, 'The code is not valid.');
    expect(posts(backend, verify).map((r) => r.bodyText)).toEqual([JSON.stringify({ code: ' 123456' })]);
    expect(valueOf(app, 'Verification Code')).toBe(' 123456');
    expect(app.queryByPlaceholderText('Confirm Password')).toBeNull();
  });
});

describe('Password recovery, stage 3', () => {
  it.each([
    ['', '', 'Please enter password'],
    ['new-pass', '', 'Please enter password'],
    ['   ', '   ', 'Please enter password'],
    ['new-pass', 'new-pass ', 'Passwords do not match'],
  ])('"%s" / "%s" gives "%s" and sends nothing', async (password, confirm, message) => {
    answerAll();
    const app = await openRecovery();
    await toStage3(app);
    typeInto(app, 'Password', password);
    typeInto(app, 'Confirm Password', confirm);
    press(app, 'Update');
    await expectToast(app, message);
    expect(posts(backend, reset)).toEqual([]);
  });

  it('sends both passwords and the code of stage 2 (not the e-mail), then opens the login screen', async () => {
    answerAll();
    const app = await openRecovery();
    await toStage3(app, '654321');
    expect(field(app, 'Password').props.secureTextEntry).toBe(true);
    expect(field(app, 'Confirm Password').props.secureTextEntry).toBe(true);
    typeInto(app, 'Password', ' fresh ');
    typeInto(app, 'Confirm Password', ' fresh ');
    press(app, 'Update');
    await waitFor(() => expect(app.currentRoute()).toBe('LoginScreen'));
    expect(posts(backend, reset).map((r) => r.bodyText)).toEqual([
      JSON.stringify({ password: ' fresh ', confirm_password: ' fresh ', code: '654321' }),
    ]);
    // Only stage 1 carries the e-mail.
    expect(posts(backend).map((r) => r.path)).toEqual([recover, verify, reset]);
    await expectToast(app, 'Password reset');
  });

  it('a refused reset keeps stage 3 and the passwords', async () => {
    answerAll();
    backend.on('POST', reset, { status: 400, body: { message: 'This code has expired.' } });
    const app = await openRecovery();
    await toStage3(app);
    typeInto(app, 'Password', 'fresh');
    typeInto(app, 'Confirm Password', 'fresh');
    press(app, 'Update');
    await expectToast(app, 'This code has expired.');
    expect(app.currentRoute()).toBe('ForgotPasswordScreen');
    expect(valueOf(app, 'Password')).toBe('fresh');
    expect(valueOf(app, 'Confirm Password')).toBe('fresh');
  });
});

describe('"Back To Login"', () => {
  it.each([2, 3])(
    'from stage %i returns to login, and opening the screen again starts at stage 1, empty',
    async (stage) => {
      answerAll();
      const app = await openRecovery();
      if (stage === 2) await toStage2(app);
      else await toStage3(app);
      press(app, 'Back To Login');
      await waitFor(() => expect(app.currentRoute()).toBe('LoginScreen'));
      press(app, 'Forget Password?');
      await waitFor(() => expect(app.currentRoute()).toBe('ForgotPasswordScreen'));
      expect(valueOf(app, 'Email')).toBe('');
      expect(app.queryByPlaceholderText('Verification Code')).toBeNull();
      expect(app.getByRole('button', { name: 'Continue' })).toBeTruthy();
    },
  );
});

// Account journeys in a browser against the reference server: registration, sign-in,
// profile editing, password recovery with the mailed code, account deletion.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Harness, openApp, type Shopper, signInInBrowser, startHarness } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

// Screens below the top one stay in the page, hidden: only act on what shows.
const input = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const seen = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });

async function openProfileTab(page: Page) {
  await tab(page, 'Profile').click();
  await seen(page, 'Profile Information');
}

async function refusedSignIn(email: string, password: string): Promise<boolean> {
  try {
    await h.signIn(email, password);
    return false;
  } catch {
    return true;
  }
}

describe('a newcomer', () => {
  test('signs up on the signup screen, lands on login, and signs in with the new account', () =>
    h.run('account-signup-signin', async (page) => {
      const email = `newcomer-${Date.now()}@example.com`;
      await openApp(page, h.url);
      await page.goto(`${h.url}/signup`);
      await seen(page, 'Already have an account?');
      await input(page, 'Name').fill('Esi Owusu');
      await input(page, 'Email').fill(email);
      await input(page, 'Phone').fill('0209876543');
      await input(page, 'Password').fill('first-Secret-9');
      await input(page, 'Confirm Password').fill('first-Secret-9');
      await button(page, 'Sign Up').click();

      await seen(page, 'User Login');
      assert.equal(new URL(page.url()).pathname, '/login');
      await seen(page, 'Your account has been created. Please log in.');

      await input(page, 'Email').fill(email);
      await input(page, 'Password').fill('first-Secret-9');
      await button(page, 'Login').click();
      await tab(page, 'Profile').waitFor({ timeout: 20_000 });
      await tab(page, 'Notifications').waitFor();
      await openProfileTab(page);
      await seen(page, 'Esi Owusu');
      await seen(page, email);
    }));

  test('a wrong password keeps the login screen with the reason shown', () =>
    h.run('account-wrong-password', async (page) => {
      const shopper = await h.signUp();
      await page.goto(`${h.url}/login`);
      await input(page, 'Email').fill(shopper.email);
      await input(page, 'Password').fill('not-the-password');
      await button(page, 'Login').click();
      await seen(page, 'Incorrect email or password');
      assert.equal(await tab(page, 'Profile').count(), 0);
      assert.equal(await input(page, 'Email').inputValue(), shopper.email);
    }));
});

describe('a signed-in shopper', () => {
  test('edits the profile, the shipping address and the password, then signs in with the new password', () =>
    h.run('account-edit', async (page) => {
      const shopper = await h.signUp({ name: 'Yaw Darko' });
      await openApp(page, h.url);
      await signInInBrowser(page, h.url, shopper);
      await openProfileTab(page);

      await button(page, 'Edit Profile Information').click();
      await seen(page, 'Edit Profile Information');
      assert.equal(await input(page, 'Name').inputValue(), 'Yaw Darko');
      assert.equal(await input(page, 'Email').isEditable(), false);
      await input(page, 'Name').fill('Yaw K. Darko');
      await input(page, 'Contact').fill('0551112222');
      await button(page, 'Save').click();
      await seen(page, 'Your profile has been updated');
      await button(page, 'Delete Profile').waitFor({ timeout: 10_000 });
      await seen(page, 'Yaw K. Darko');
      await seen(page, '0551112222');

      await button(page, 'Edit Shipping Address').click();
      await input(page, 'Zipcode').waitFor();
      await input(page, 'Address').fill('4 Castle Road');
      await input(page, 'City').fill('Cape Coast');
      await input(page, 'Zipcode').fill('CC-101');
      await input(page, 'State').fill('Central');
      await input(page, 'Country').fill('Ghana');
      await button(page, 'Save').click();
      await seen(page, 'Your shipping address has been saved');
      await button(page, 'Delete Profile').waitFor({ timeout: 10_000 });
      await seen(page, '4 Castle Road');
      await seen(page, 'Cape Coast');
      await seen(page, 'CC-101');

      await button(page, 'Edit Security').click();
      await input(page, 'Current Password').waitFor();
      await input(page, 'Current Password').fill(shopper.password);
      await input(page, 'New Password').fill('second-Secret-7');
      await input(page, 'Re-Type Password').fill('second-Secret-7');
      await button(page, 'Save').click();
      await seen(page, 'Your password has been updated');
      await button(page, 'Delete Profile').waitFor({ timeout: 10_000 });

      assert.ok(await refusedSignIn(shopper.email, shopper.password), 'the old password still works');
      const fresh = await h.newPage();
      try {
        await openApp(fresh, h.url);
        await signInInBrowser(fresh, h.url, { email: shopper.email, password: 'second-Secret-7' });
        await openProfileTab(fresh);
        await seen(fresh, 'Yaw K. Darko');
      } finally {
        await fresh.context().close();
      }
    }));

  test('deletes the account and is back to the guest tabs', () =>
    h.run('account-delete', async (page) => {
      const shopper: Shopper = await h.signUp();
      await openApp(page, h.url);
      await signInInBrowser(page, h.url, shopper);
      await openProfileTab(page);

      await button(page, 'Delete Profile').click();
      await seen(page, 'Are you sure you want to delete your account permenantly');
      await button(page, 'Cancel').click();
      await page.getByText('Are you sure you want to delete your account permenantly').waitFor({ state: 'hidden' });
      assert.equal(await tab(page, 'Profile').count(), 1);

      await button(page, 'Delete Profile').click();
      await button(page, 'Delete Account').click();
      await seen(page, 'Your account has been deleted');
      await tab(page, 'Profile').waitFor({ state: 'detached', timeout: 10_000 });
      for (const name of ['Home', 'Category', 'Cart']) await tab(page, name).waitFor();
      assert.equal(await tab(page, 'Notifications').count(), 0);
      assert.ok(await refusedSignIn(shopper.email, shopper.password), 'the deleted account can still sign in');
    }));
});

describe('a shopper who forgot the password', () => {
  test('recovers it with the code from the mail and signs in with the new one', () =>
    h.run('account-recover', async (page) => {
      const shopper = await h.signUp();
      await page.goto(`${h.url}/login`);
      await button(page, 'Forget Password?').click();
      await seen(page, 'Forgot Password');

      const mailsBefore = h.mailCount(shopper.email);
      await input(page, 'Email').fill(shopper.email);
      await button(page, 'Continue').click();
      await input(page, 'Verification Code').waitFor({ timeout: 20_000 });
      const mail = await h.waitForMail(shopper.email, mailsBefore);
      const code = /password is (\d+)/.exec(mail.text)?.[1];
      assert.ok(code, `no code in the mail:\n${mail.text}`);

      await input(page, 'Verification Code').fill(code);
      await button(page, 'Continue').click();
      await input(page, 'Confirm Password').waitFor({ timeout: 20_000 });
      await input(page, 'Password').fill('recovered-Secret-5');
      await input(page, 'Confirm Password').fill('recovered-Secret-5');
      await button(page, 'Update').click();

      await seen(page, 'User Login');
      assert.equal(new URL(page.url()).pathname, '/login');
      assert.ok(await refusedSignIn(shopper.email, shopper.password), 'the old password still works');
      await input(page, 'Email').fill(shopper.email);
      await input(page, 'Password').fill('recovered-Secret-5');
      await button(page, 'Login').click();
      await tab(page, 'Profile').waitFor({ timeout: 20_000 });
    }));

  test('a wrong code keeps the code stage with the reason shown', () =>
    h.run('account-wrong-code', async (page) => {
      const shopper = await h.signUp();
      await page.goto(`${h.url}/forgot-password`);
      await input(page, 'Email').fill(shopper.email);
      await button(page, 'Continue').click();
      await input(page, 'Verification Code').waitFor({ timeout: 20_000 });
      await input(page, 'Verification Code').fill('000000');
      await button(page, 'Continue').click();
      await seen(page, 'The code is not valid. Please check the code in your e-mail.');
      assert.equal(await input(page, 'Confirm Password').count(), 0);
      await page.getByRole('button', { name: 'Back To Login' }).filter({ visible: true }).click();
      await seen(page, 'User Login');
    }));
});

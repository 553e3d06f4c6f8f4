// A cold start and a session on a bad network: the page says what is happening when the app's
// code does not arrive, and screens that could not fetch recover once the network is back.
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Harness, openApp, signInInBrowser, startHarness } from './harness';
import { type ShopLink, startShopLink } from './shopLink';

const UNREACHABLE_TEXT = 'Could not reach the shop. Please check your internet connection and try again.';
const MAIN_BUNDLE = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;
/** One 20 s time limit with room for a busy machine, well short of three. */
const ONE_LIMIT_MS = 45_000;

let h: Harness;
let link: ShopLink;

before(async () => {
  h = await startHarness();
  link = await startShopLink(h.url);
});

afterEach(() => link.set('open'));

after(async () => {
  await link?.close();
  await h?.close();
});

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try Again', exact: true }).filter({ visible: true });

for (const [fault, mode] of [
  ['fails to load', 'down'],
  ['never arrives', 'held'],
] as const) {
  test(`a main bundle that ${fault}: the page says so and "Try Again" loads the app`, () =>
    h.run(`boot-${mode}`, async (page) => {
      link.set(mode, MAIN_BUNDLE);
      // A bundle that fails at once turns "Loading…" into the reason within a frame or two, too
      // quickly to be caught afterwards on a busy machine: the page notes what it showed first.
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          const text = document.getElementById('boot-text');
          (window as unknown as { bootShown?: string }).bootShown = text?.checkVisibility()
            ? (text.textContent ?? '')
            : '';
        });
      });
      await page.goto(`${link.url}/`, { waitUntil: 'commit' });
      await visible(page, UNREACHABLE_TEXT).waitFor({ timeout: ONE_LIMIT_MS });
      assert.equal(await page.evaluate(() => (window as unknown as { bootShown?: string }).bootShown), 'Loading…');

      link.set('open');
      await tryAgain(page).click();
      await page.getByRole('heading').first().waitFor({ timeout: 30_000 });
      assert.equal(await page.getByText(UNREACHABLE_TEXT).count(), 0);
      assert.equal(await page.getByText('Loading…').count(), 0);
    }));
}

test('a screen chunk that stalls says so after one time limit', () =>
  h.run('chunk-stall', async (page) => {
    const [product] = (await h.api<{ products: { _id: string }[] }>('GET', 'general/user/home')).products;
    assert.ok(product);
    // Held from the start, so the early fetch of every screen's code cannot get it first.
    link.set('held', /\/ProductDetailsScreen-[^/]*\.js$/);
    await openApp(page, link.url);
    await page.goto(`${link.url}/product/${product._id}`);
    await visible(page, UNREACHABLE_TEXT).waitFor({ timeout: ONE_LIMIT_MS });
    await tryAgain(page).waitFor();
  }));

test('offline, Categories shows why and fills itself once the network is back', () =>
  h.run('categories-offline', async (page) => {
    const { categories } = await h.api<{ categories: { name: string }[] }>('GET', 'category/user/get');
    const name = categories[0]?.name;
    assert.ok(name);
    await openApp(page, link.url);
    await page.context().setOffline(true);
    await page.getByRole('tab', { name: /^Category/ }).click();
    await tryAgain(page).waitFor({ timeout: 30_000 });
    await visible(page, UNREACHABLE_TEXT).waitFor();

    await page.context().setOffline(false);
    await page.getByRole('button', { name }).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
    assert.equal(await tryAgain(page).count(), 0);
  }));

test('with the shop gone, Notifications never says there are none, and a revisit fetches them', () =>
  h.run('notifications-down', async (page) => {
    const shopper = await h.signUp();
    await signInInBrowser(page, link.url, shopper);
    link.set('down', /^\/api\/v1\/notification\//);
    await page.getByRole('tab', { name: /^Notifications/ }).click();
    await tryAgain(page).waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText('You have no notifications yet').filter({ visible: true }).count(), 0);

    link.set('open');
    await page.getByRole('tab', { name: /^Home/ }).click();
    await page.getByRole('tab', { name: /^Notifications/ }).click();
    await tryAgain(page).waitFor({ state: 'hidden', timeout: 30_000 });
  }));

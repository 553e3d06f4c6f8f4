// The app on a bad network: a shop that stalls, a shop that is gone, screen code that will not load.
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Harness, openApp, startHarness } from './harness';
import { type ShopLink, startShopLink } from './shopLink';

type HomeProduct = { _id: string; name: string };

const TIMEOUT_TEXT = 'The shop is taking too long to answer. Please try again.';
const UNREACHABLE_TEXT = 'Could not reach the shop. Please check your internet connection and try again.';
const API = /^\/api\/v1\//;
/** Past the app's 20 s time limit, with room for a busy machine. */
const PAST_THE_LIMIT_MS = 60_000;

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

const productCard = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, ₵`) }).first();

/** The home screen through the link, with the first home product's card drawn; resolves with the card. */
async function homeWithAProduct(page: Page) {
  const [product] = (await h.api<{ products: HomeProduct[] }>('GET', 'general/user/home')).products;
  assert.ok(product, 'the demo shop has a product on the home screen');
  await openApp(page, link.url);
  const card = productCard(page, product.name);
  await card.waitFor();
  return card;
}

test('a stalled shop while signing in: the overlay leaves at the time limit with one text, and Login works again', () =>
  h.run('stalled-login', async (page) => {
    const shopper = await h.signUp();
    await page.goto(`${link.url}/login`);
    await page.getByPlaceholder('Email').fill(shopper.email);
    await page.getByPlaceholder('Password').fill(shopper.password);

    link.set('held', API);
    await page.getByRole('button', { name: 'Login' }).click();
    const overlay = page.getByTestId('loading-overlay');
    await overlay.waitFor({ state: 'visible' });
    await page.getByText(TIMEOUT_TEXT).waitFor({ timeout: PAST_THE_LIMIT_MS });
    await overlay.waitFor({ state: 'hidden' });
    assert.ok(link.heldCount() >= 1);

    // The shop is back: the same button signs in, nothing left stuck.
    link.set('open');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('tab', { name: /Profile/ }).waitFor({ timeout: 30_000 });
  }));

test('a stalled shop while opening a product: the overlay leaves at the time limit and says why', () =>
  h.run('stalled-product', async (page) => {
    const card = await homeWithAProduct(page);
    link.set('held', API);
    await card.click();
    const overlay = page.getByTestId('loading-overlay');
    await overlay.waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByText(TIMEOUT_TEXT).waitFor({ timeout: PAST_THE_LIMIT_MS });
    await overlay.waitFor({ state: 'hidden' });
    await page.getByRole('heading', { name: 'Product Details' }).waitFor();
    // The tab bar takes taps again.
    link.set('open');
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('heading', { name: 'Home' }).waitFor();
  }));

test('a stopped shop: product details say why in their place, and fill in with "Try Again" once it is back', () =>
  h.run('stopped-product', async (page) => {
    const card = await homeWithAProduct(page);
    link.set('down', API);
    await card.click();
    await page.getByRole('heading', { name: 'Product Details' }).waitFor({ timeout: 30_000 });
    await page.getByText(UNREACHABLE_TEXT).waitFor({ timeout: 30_000 });
    await page.getByTestId('loading-overlay').waitFor({ state: 'hidden' });
    // No empty template: no bare price, no stock without a number, no "Add To Cart".
    assert.equal(await page.getByText('Remaining:  Units').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Add To Cart' }).count(), 0);

    link.set('open');
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByRole('button', { name: 'Add To Cart' }).waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText(UNREACHABLE_TEXT).count(), 0);
  }));

test('a screen whose code cannot be fetched says so, and loads with "Try Again" once the shop is back', () =>
  h.run('chunk-retry', async (page) => {
    // Dropped from the start, so the early fetch of every screen's code cannot get it first.
    link.set('down', /\/CartScreen-[^/]*\.js$/);
    await openApp(page, link.url);
    await page.getByRole('tab', { name: /^Cart/ }).click();
    await page.getByText(UNREACHABLE_TEXT).waitFor({ timeout: 30_000 });

    link.set('open');
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByText('No Items In Cart').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText(UNREACHABLE_TEXT).count(), 0);
  }));

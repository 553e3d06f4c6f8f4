// Two tabs of one browser share one cart and one sign-in: a change in one is taken in by the
// other at once, so neither writes over what it never saw.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Harness, openApp, signInInBrowser, startHarness } from './harness';

type HomeProduct = {
  _id: string;
  name: string;
  stock?: number;
  variations?: { sizes?: unknown[]; colors?: unknown[] };
};

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

const plain = (p: HomeProduct) =>
  (p.stock ?? 0) > 0 && !(p.variations?.sizes?.length ?? 0) && !(p.variations?.colors?.length ?? 0);

// The shopper switches to a tab before using it (a tab in the background draws nothing).
async function addFromHome(page: Page, name: string) {
  await page.bringToFront();
  await page
    .getByRole('button', { name: `Add to cart: ${name}` })
    .first()
    .click();
}

async function badgeShows(page: Page, count: string) {
  await page.bringToFront();
  await page.getByTestId('cart-badge').filter({ hasText: count }).first().waitFor();
}

async function cartHolds(page: Page, names: string[]) {
  await page.bringToFront();
  await page.getByRole('tab', { name: /^Cart/ }).click();
  for (const name of names) await page.getByRole('button', { name: `Open ${name}`, exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: /^Remove .* from the cart$/ }).count(), names.length);
}

test('two tabs: lines added in each end up in both, also after a reload', async () => {
  const home = await h.api<{ products: HomeProduct[] }>('GET', 'general/user/home');
  const [a, b, c] = home.products.filter(plain).map((p) => p.name);
  assert.ok(a && b && c, 'the demo home shows three plain products');
  const context = await h.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const first = await context.newPage();
    await openApp(first, h.url);
    await addFromHome(first, a);
    await first.getByTestId('cart-badge').first().waitFor();

    // The second tab opens while the cart is [a], then the first adds b.
    const second = await context.newPage();
    await openApp(second, h.url);
    await addFromHome(first, b);
    // What the shopper sees in the second tab before adding there: the badge counts b too.
    await badgeShows(second, '2');
    await addFromHome(second, c);
    await badgeShows(first, '3');

    await cartHolds(second, [a, b, c]);
    await cartHolds(first, [a, b, c]);
    for (const page of [first, second]) {
      await page.reload();
      await cartHolds(page, [a, b, c]);
    }
  } finally {
    await context.close();
  }
});

test('two tabs: signing in in one tab signs the other in at once', async () => {
  const shopper = await h.signUp();
  const context = await h.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const first = await context.newPage();
    const second = await context.newPage();
    await openApp(second, h.url);
    await signInInBrowser(first, h.url, shopper);
    await second.getByRole('tab', { name: /^Profile/ }).waitFor();
  } finally {
    await context.close();
  }
});

// Deep addresses open on the server's first view of their screen, and the app takes over from
// it without moving anything on the page and within the page's Content-Security-Policy.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Harness, signInInBrowser, startHarness } from './harness';

/**
 * Both tests share this one server and its database, while h.run gives each journey its own
 * browser context, so storage and sign-ins don't carry over from one journey to the next.
 */
let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // When startHarness fails, h is still unset; the optional call keeps this hook from adding a
  // second error to the real one.
  await h?.close();
});

/** Every layout shift of the page from its first paint, as CLS counts them. */
async function watchShifts(page: Page) {
  // Has to run before page.goto: init scripts run in every new document ahead of the page's own
  // scripts, so the list starts empty again with each navigation.
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number[] };
    w.shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!e.hadRecentInput) w.shifts.push(e.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/**
 * Works only on a page prepared by watchShifts; without its list, reduce would throw.
 */
const shifted = (page: Page) =>
  page.evaluate(async () => {
    // the entries of the last frames arrive after them
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // CLS takes the worst burst of shifts, while this adds up all of them, so it is never lower:
    // 0.01 and 0.015 in separate bursts give 0.025. Starting from 0 makes a page without shifts
    // return 0.
    return (window as unknown as { shifts: number[] }).shifts.reduce((a, b) => a + b, 0);
  });

describe('a deep address', () => {
  test('draws its screen from the page itself, and the app takes over without a shift', async () => {
    const { categories } = await h.api<{ categories: { _id: string; name: string }[] }>('GET', 'category/user/get');
    const category = categories[0]!;
    const cases: {
      address: string;
      shell: string[];
      app: (page: Page) => Promise<void>;
      firstVisit?: boolean;
    }[] = [
      {
        address: '/',
        shell: ['<h1>Home</h1>', '<img class="banner"'],
        app: (page) => page.getByRole('button', { name: category.name }).first().waitFor(),
      },
      {
        address: '/categories',
        shell: ['<h1>Categories</h1>', `<div class="grid"><div class="card"><div class="frame"><img src="/`],
        // The shell and the app can both hold this heading during the takeover, and Playwright
        // rejects a wait that matches two elements, hence first().
        app: (page) => page.getByRole('heading', { name: 'Categories' }).first().waitFor(),
      },
      {
        address: '/cart',
        shell: ['<h1>Cart</h1>', '<p class="empty">No Items In Cart</p>'],
        app: (page) => page.getByText('No Items In Cart').first().waitFor(),
        firstVisit: true,
      },
      {
        address: '/login',
        shell: ['<h2>User Login</h2>'],
        app: (page) => page.getByPlaceholder('Email').waitFor(),
      },
      {
        address: `/category/${category._id}`,
        shell: [`<h1>${category.name}</h1>`, `<p class="section">${category.name}</p><div class="grid flush">`],
        app: (page) => page.getByTestId('category-products').getByRole('button').first().waitFor(),
      },
      {
        address: '/products',
        shell: ['<h1>Products</h1>'],
        app: (page) => page.getByText(/^Page 1 of \d+$/).waitFor(),
      },
      {
        address: '/vendors',
        shell: ['<h1>Vendors List</h1>', '<div class="vendor"><img src="/'],
        app: (page) => page.getByRole('heading', { name: 'Vendors List' }).first().waitFor(),
      },
      {
        // a new guest at an account's address lands on the home screen, and so does the shell
        address: '/orders',
        shell: ['<div class="kept"><div class="bar">', '<h1>My Orders</h1>', '<div class="fresh"><div class="bar">'],
        app: (page) => page.getByText('Shop Smarter, Live Better').first().waitFor(),
        firstVisit: true,
      },
      {
        address: '/contact',
        shell: ['<h1>Contact</h1>', '<img class="art" src="/'],
        app: (page) => page.getByPlaceholder('Subject').waitFor(),
      },
    ];
    // Cases run in turn, each in an empty context, so all of them are first visits; the first
    // failure ends the loop. In screenshot names h.run turns runs of other characters into one
    // dash: "first-view-/cart" becomes first-view-cart.png.
    for (const c of cases)
      await h.run(`first-view-${c.address}`, async (page) => {
        await watchShifts(page);
        const response = await page.goto(h.url + c.address);
        // The response body is the HTML as the server sent it, before any script changed it. A
        // missing response becomes an empty string, which fails the next assertion with its
        // message.
        const html = (await response?.text()) ?? '';
        assert.ok(html.includes('<div id="root"><div id="shell"'), `${c.address}: ${html}`);
        for (const part of c.shell) assert.ok(html.includes(part), `${c.address}: ${part} in ${html}`);
        await c.app(page);
        const marked = await page.evaluate(() => document.documentElement.classList.contains('first-visit'));
        // Cases without firstVisit compare as false, so they also check that the class is absent.
        assert.equal(marked, c.firstVisit === true, c.address);
        // The shifts are read only once the shell is gone, otherwise movement caused by its
        // removal would be missed.
        await page.locator('#shell').waitFor({ state: 'detached' });
        const cls = await shifted(page);
        assert.ok(cls <= 0.02, `${c.address}: layout shifts add up to ${cls}`);
      });
  });

  test('shows a guest coming back the home screen at an account, a shopper their screen', async () => {
    const marked = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('first-visit'));
    const shopper = await h.signUp();
    // The whole journey stays in one context because each step depends on the localStorage left by
    // the ones before.
    await h.run('first-view-coming-back', async (page) => {
      await page.goto(h.url + '/');
      await page.getByText('Shop Smarter, Live Better').first().waitFor();
      // the app has kept its entry in this browser
      await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.startsWith('persist:')));
      await page.goto(h.url + '/cart');
      await page.getByText('No Items In Cart').first().waitFor();
      assert.equal(await marked(page), false, 'a kept cart may not be empty');
      // still a guest, so the app sends them home from an account's address, and so does the page
      await page.goto(h.url + '/orders');
      await page.getByText('Shop Smarter, Live Better').first().waitFor();
      assert.equal(await marked(page), true, 'a guest at an account');
      // Returns only after the Profile tab shows, so the next goto can't cut the sign-in short.
      await signInInBrowser(page, h.url, shopper);
      await page.goto(h.url + '/orders');
      await page.getByRole('heading', { name: 'My Orders' }).first().waitFor();
      assert.equal(await marked(page), false, 'a signed-in shopper');
    });
  });
});

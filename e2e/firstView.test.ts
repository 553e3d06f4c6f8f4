// Deep addresses open on the server's first view of their screen, and the app takes over from
// it without moving anything on the page and within the page's Content-Security-Policy.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Harness, startHarness } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

/** Every layout shift of the page from its first paint, as CLS counts them. */
async function watchShifts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number[] };
    w.shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!e.hadRecentInput) w.shifts.push(e.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const shifted = (page: Page) =>
  page.evaluate(async () => {
    // the entries of the last frames arrive after them
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return (window as unknown as { shifts: number[] }).shifts.reduce((a, b) => a + b, 0);
  });

describe('a deep address', () => {
  test('draws its screen from the page itself, and the app takes over without a shift', async () => {
    const { categories } = await h.api<{ categories: { _id: string; name: string }[] }>('GET', 'category/user/get');
    const category = categories[0]!;
    const cases: { address: string; shell: string; app: (page: Page) => Promise<void> }[] = [
      {
        address: '/categories',
        shell: '<h1>Categories</h1>',
        app: (page) => page.getByRole('heading', { name: 'Categories' }).first().waitFor(),
      },
      {
        address: '/cart',
        shell: '<h1>Cart</h1>',
        app: (page) => page.getByText('No Items In Cart').first().waitFor(),
      },
      {
        address: '/login',
        shell: '<h2>User Login</h2>',
        app: (page) => page.getByPlaceholder('Email').waitFor(),
      },
      {
        address: `/category/${category._id}`,
        shell: `<h1>${category.name}</h1>`,
        app: (page) => page.getByTestId('category-products').waitFor(),
      },
      {
        address: '/vendors',
        shell: '<h1>Vendors List</h1>',
        app: (page) => page.getByRole('heading', { name: 'Vendors List' }).first().waitFor(),
      },
    ];
    for (const c of cases)
      await h.run(`first-view-${c.address}`, async (page) => {
        await watchShifts(page);
        const response = await page.goto(h.url + c.address);
        const html = (await response?.text()) ?? '';
        assert.ok(html.includes('<div id="root"><div id="shell"') && html.includes(c.shell), `${c.address}: ${html}`);
        await c.app(page);
        await page.locator('#shell').waitFor({ state: 'detached' });
        const cls = await shifted(page);
        assert.ok(cls <= 0.02, `${c.address}: layout shifts add up to ${cls}`);
      });
  });
});

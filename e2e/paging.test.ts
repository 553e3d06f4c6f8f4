// Paged lists in a browser against the demo shop: every page end asks for the next page,
// also when each page replaces the last with content of the same length, and after flicks
// that land right on the end.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Harness, openApp, startHarness } from './harness';

type Named = { _id: string; name: string };
type ProductsPage = { products: { docs: Named[]; totalPages: number } };

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const card = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${escape(name)}, ₵`) }).first();

/** Scrolls the list's own scroller, as a flick does: `to` is 'end', 'top' or a share of the way. */
async function scrollList(page: Page, to: 'end' | 'top' | number) {
  await page
    .getByTestId('product-listing')
    .first()
    .evaluate((list, where) => {
      // The scrolling element is the list itself or the first scrollable one inside it.
      const candidates = [list, ...list.querySelectorAll('*')] as HTMLElement[];
      const scroller = candidates.find(
        (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
      );
      if (!scroller) throw new Error('the product list does not scroll');
      const end = scroller.scrollHeight - scroller.clientHeight;
      scroller.scrollTop = where === 'end' ? end : where === 'top' ? 0 : Math.round(end * (where as number));
    }, to);
}

describe('paged lists', () => {
  test('all products: every page end loads the next page until the last', () =>
    h.run('paging-all-products', async (page) => {
      const first = await h.api<ProductsPage>('GET', 'product/user/get?page=1&perPage=10');
      const pageCount = first.products.totalPages;
      assert.ok(pageCount >= 3, `the demo shop has at least three pages of products (has ${pageCount})`);
      const firstNames: string[] = [];
      for (let n = 1; n <= pageCount; n += 1) {
        const reply = await h.api<ProductsPage>('GET', `product/user/get?page=${n}&perPage=10`);
        firstNames.push(reply.products.docs[0]!.name);
      }

      await openApp(page, h.url, '/products');
      await card(page, firstNames[0]!).waitFor();
      for (let n = 2; n <= pageCount; n += 1) {
        // Alternate how the end is reached: a single flick straight onto it, or a scroll part
        // of the way followed by one onto the end.
        if (n % 2 === 1) await scrollList(page, 0.5);
        await scrollList(page, 'end');
        await card(page, firstNames[n - 1]!).waitFor({ timeout: 20_000 });
      }
    }));

  test('all products: a page that answers at once shows no loading overlay, a held one does', () =>
    h.run('paging-overlay', async (page) => {
      const names: string[] = [];
      for (const n of [2, 3]) {
        const reply = await h.api<ProductsPage>('GET', `product/user/get?page=${n}&perPage=10`);
        names.push(reply.products.docs[0]!.name);
      }
      // page 3 is held until the test lets it go
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/product\/user\/get\?.*page=3/, async (route) => {
        await held;
        await route.continue();
      });
      await openApp(page, h.url, '/products');
      await page.getByTestId('product-listing').first().getByRole('button').first().waitFor();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      // every appearance of the overlay is noted, however short
      await page.evaluate(() => {
        const w = window as unknown as { overlaySeen: boolean };
        w.overlaySeen = false;
        new MutationObserver(() => {
          w.overlaySeen ||= document.querySelector('[data-testid="loading-overlay"]') !== null;
        }).observe(document.body, { subtree: true, childList: true, attributes: true });
      });
      const seen = () => page.evaluate(() => (window as unknown as { overlaySeen: boolean }).overlaySeen);

      await scrollList(page, 'end');
      await card(page, names[0]!).waitFor({ timeout: 20_000 });
      assert.equal(await seen(), false, 'a page that answers at once brings no overlay');

      await scrollList(page, 'end');
      await page.getByTestId('loading-overlay').waitFor({ state: 'visible', timeout: 20_000 });
      release();
      await card(page, names[1]!).waitFor({ timeout: 20_000 });
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    }));
});

// How the web app loads: the first screen waits for no font and no hidden part, and the
// carousel's code (with the second slide) comes only once a screen is up.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { type Harness, startHarness } from './harness';

type HomeProduct = { _id: string; name: string; price?: number; images?: string[] };

let h: Harness;
let products: HomeProduct[];

before(async () => {
  h = await startHarness();
  products = (await h.api<{ products: HomeProduct[] }>('GET', 'general/user/home')).products;
});

after(async () => {
  await h?.close();
});

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Holds every request matching `pattern` until release() (or the page closes). */
async function hold(page: Page, pattern: RegExp) {
  const held: Route[] = [];
  const seen: string[] = [];
  let released = false;
  await page.route(pattern, (route) => {
    seen.push(route.request().url());
    if (released) return route.continue();
    held.push(route);
    return undefined;
  });
  return {
    seen,
    release: async () => {
      released = true;
      await Promise.all(held.splice(0).map((r) => r.continue().catch(() => undefined)));
    },
  };
}

/**
 * Stops the page's clock just before the app's bundle runs, so no timer of the app ever
 * fires: the page's own loader still gets its frame to start the bundle.
 */
async function stopTimeForTheApp(page: Page) {
  await page.clock.install({ time: new Date('2030-06-01T09:00:00Z') });
  await page.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
    await page.clock.pauseAt(new Date('2030-06-01T10:00:00Z'));
    await route.continue();
  });
}

/** Addresses the page has asked for so far. */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => urls.push(new URL(r.url()).pathname));
  return urls;
}

describe('loading the web app', () => {
  test('the home screen draws its text and products while the fonts are still on the way', () =>
    h.run('home-without-fonts', async (page) => {
      const fonts = await hold(page, /\.(woff2|ttf)$/);
      // no timer runs, so no "waited long enough" can stand in for the fonts either
      await stopTimeForTheApp(page);
      await page.goto(`${h.url}/`);
      await visible(page, 'Shop Smarter, Live Better').waitFor();
      await visible(page, products[0]!.name).waitFor();
      assert.ok(fonts.seen.length > 0, 'the fonts were asked for');

      await fonts.release();
    }));

  test('the carousel and its second slide come only once the banner plays', () =>
    h.run('home-carousel-later', async (page) => {
      const requests = recordRequests(page);
      // the banner starts playing a moment after it shows: with the clock stopped, it never does
      await stopTimeForTheApp(page);
      await page.goto(`${h.url}/`);
      // the first slide, whole, without the carousel's code
      await visible(page, 'Than Sell Products').waitFor();
      await page.getByRole('button', { name: 'Shop Now' }).first().waitFor();
      await visible(page, products[0]!.name).waitFor();
      await page.waitForLoadState('load');
      assert.ok(!requests.some((u) => /carouselChunk|homeBanner2\./.test(u)), requests.join('\n'));

      await page.clock.runFor(1500);
      await expectEventually(() => requests.some((u) => /carouselChunk-[0-9a-f]+\.js$/.test(u)));
      await expectEventually(() => requests.some((u) => /homeBanner2\./.test(u)));
      await page.getByTestId('banner-dot-current').first().waitFor();
    }));

  test('once its code is in, the banner turns to its second slide by itself', () =>
    h.run('home-banner-turns', async (page) => {
      await page.goto(`${h.url}/`);
      await visible(page, 'Than Sell Products').waitFor();
      // the carousel's animations run in the page itself: the second dot lights when they work
      await page.waitForFunction(
        () =>
          document.querySelectorAll('[data-testid^="banner-dot"]')[1]?.getAttribute('data-testid') ===
          'banner-dot-current',
      );
    }));

  test('the banner stands still while its screen is left behind, and turns again on return', () =>
    h.run('home-banner-rests', async (page) => {
      await page.clock.install();
      await page.goto(`${h.url}/`);
      await visible(page, 'Than Sell Products').waitFor();
      const dots = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-testid^="banner-dot"]')].findIndex(
            (d) => d.getAttribute('data-testid') === 'banner-dot-current',
          ),
        );
      await expectEventually(async () => (await dots()) === 1);
      // Embla moves the slides by their track's transform (and, looping, each slide by its own)
      const track = () =>
        page.evaluate(() => {
          let node = [...document.querySelectorAll<HTMLElement>('div')].find(
            (d) => d.textContent === 'Than Sell Products',
          );
          let moved: string | undefined;
          for (; node; node = node.parentElement ?? undefined)
            if (node.style.transform.startsWith('translate3d')) moved = node.style.transform;
          return moved;
        });
      await page.getByRole('tab', { name: /^Category/ }).click();
      await visible(page, 'Categories').waitFor();
      // a turn already under way ends, then three turns' time passes with the home behind
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      await page.clock.runFor(2000);
      const left = await track();
      assert.ok(left, 'the banner has a track');
      await page.clock.runFor(12_000);
      assert.equal(await track(), left, 'the hidden banner turned');

      await page.clock.resume();
      await page.getByRole('tab', { name: /^Home/ }).click();
      await visible(page, 'Shop Smarter, Live Better').waitFor();
      await expectEventually(async () => (await track()) !== left);
    }));

  test('product details show in full without the carousel, and stand still when they fill', () =>
    h.run('details-without-carousel', async (page) => {
      const product = products.find((p) => (p.images?.length ?? 0) > 1) ?? products[0]!;
      // no font swap either, so only the details' own layout can move anything
      await page.route(/\.woff2$/, (route) => route.abort());
      const carousel = await hold(page, /carouselChunk-[0-9a-f]+\.js$/);
      await page.addInitScript(() => {
        const w = window as unknown as { shifted: number };
        w.shifted = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
            if (!e.hadRecentInput) w.shifted += e.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto(`${h.url}/product/${product._id}`);
      await visible(page, product.name).waitFor();
      await page.getByRole('button', { name: 'Add To Cart' }).first().waitFor();
      await page
        .getByRole('img', { name: `${product.name} picture 1 of ${product.images?.length ?? 0}` })
        .first()
        .waitFor();
      assert.ok(carousel.seen.length > 0, 'the carousel is asked for once the pictures are known');
      const shifted = await page.evaluate(() => (window as unknown as { shifted: number }).shifted);
      assert.ok(shifted < 0.02, `layout shift ${shifted}`);
      await carousel.release();
    }));
});

async function expectEventually(check: () => boolean | Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

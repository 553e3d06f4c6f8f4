// What a shopper's hands and eyes meet, at a small phone, a large phone and a desktop window:
// the last product of a page is readable before the next page comes, the keyboard stays on
// the shown screen, every control is big enough to hit, toasts stay in the window and off the
// bottom bar, and checkout tells the browser what each field holds.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Product } from '../src/core/records';

import { type Harness, openApp, type Shopper, signInInBrowser, startHarness } from './harness';

/**
 * The smallest window comes first, and the checkout test at the end takes it by its index.
 */
const windows = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

let h: Harness;
let shopper: Shopper;
let plain: Product;
let dressed: Product;

before(async () => {
  h = await startHarness();
  shopper = await h.signUp();
  const home = await h.api<{ products: Product[] }>('GET', 'general/user/home');
  // Adds up sizes and colours, with a missing list counting as zero, so one of either kind is
  // enough to make a product not plain.
  const offers = (p: Product) => (p.variations?.sizes?.length ?? 0) + (p.variations?.colors?.length ?? 0) > 0;
  // The `!` here and below only quiets the compiler. A product that was not found is caught by the
  // assertion that follows.
  plain = home.products.find((p) => !offers(p) && (p.stock ?? 0) > 2)!;
  dressed = home.products.find(
    (p) => (p.variations?.sizes?.length ?? 0) > 0 && (p.variations?.colors?.length ?? 0) > 0,
  )!;
  assert.ok(plain && dressed, 'the demo home shows a plain product and a dressed one');
});

after(async () => {
  // In spite of its type, `h` is undefined when the harness failed to start.
  await h?.close();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Makes a product name literal inside a pattern: "Bowl (L)" becomes "Bowl \(L\)", where the bare
 * brackets would form a group and match a different text.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The name is matched from its start up to the comma and the currency sign, and the price after
 * that is left open. The comma keeps "Mug" from matching a card named "Mug Large, ₵10".
 */
const productCard = (page: Page, product: Product) =>
  page.getByRole('button', { name: new RegExp(`^${escape(product.name ?? '')}, ₵`) });

/**
 * Goes by the product's own address and takes the first size and colour where there are any; a
 * colour without a name is found by its hex value. The last wait is for a Cart tab whose label
 * carries a number, so on return the line is in the cart and the tab bar is on the screen.
 */
async function addToCart(page: Page, product: Product) {
  await openApp(page, h.url, `/product/${product._id}`);
  const size = product.variations?.sizes?.[0];
  const color = product.variations?.colors?.[0];
  if (size) await page.getByRole('radio', { name: `Size ${size.name}`, exact: true }).click();
  if (color) await page.getByRole('radio', { name: `Colour ${color.name ?? color.hex}`, exact: true }).click();
  await button(page, 'Add To Cart').click();
  await button(page, 'Go back').first().click();
  await page.getByRole('tab', { name: /^Cart, \d+ in cart/ }).waitFor();
}

/**
 * Needs the tab bar on the screen, which is how `addToCart` leaves the page.
 */
async function openCart(page: Page) {
  await page.getByRole('tab', { name: /^Cart/ }).click();
  await button(page, 'Checkout').waitFor();
}

// Code run in the page is kept as text: the test runner's compiler would otherwise wrap its
// inner functions in helpers the page does not have.

/** Waits until the product list has not scrolled for a few frames. */
const scrollSettled = (page: Page) =>
  page.evaluate(`new Promise((resolve) => {
    let last = -1;
    let still = 0;
    const tick = () => {
      const scroller = [...document.querySelectorAll('[data-testid="product-listing"], [data-testid="product-listing"] *')]
        .find((el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible');
      const now = scroller ? scroller.scrollTop : 0;
      still = now === last ? still + 1 : 0;
      last = now;
      if (still >= 5) resolve(undefined);
      else requestAnimationFrame(tick);
    };
    tick();
  })`);

/** Shown controls smaller than 24×24, and shown texts below 11 px, on the page as it stands. */
const tooSmall = (page: Page) =>
  page.evaluate<string[]>(`(() => {
    const shown = (el) => {
      if (el.closest('[aria-hidden="true"], [inert]')) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const found = [];
    const controls = document.querySelectorAll(
      'button, a[href], input, textarea, [role="button"], [role="radio"], [role="switch"], [role="tab"], [role="link"]',
    );
    for (const el of controls) {
      // A locked field (the masked password) shows a value; it is nothing to hit.
      if (!shown(el) || el.matches('input[readonly]')) continue;
      // A switch's own input is drawn over by its track; the track is what is hit.
      const target = el.matches('input[type="checkbox"]') ? el.parentElement : el;
      const r = target.getBoundingClientRect();
      if (r.width < 23.5 || r.height < 23.5) {
        const name = el.getAttribute('aria-label') || el.textContent;
        found.push('control "' + name + '" ' + r.width.toFixed(1) + 'x' + r.height.toFixed(1));
      }
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent.trim() || !shown(parent)) continue;
      // Words kept for screen readers only are drawn nowhere.
      if (parent.getBoundingClientRect().width <= 1) continue;
      const size = parseFloat(getComputedStyle(parent).fontSize);
      if (size < 10.95) found.push('text "' + node.textContent.trim().slice(0, 30) + '" ' + size.toFixed(1) + ' px');
    }
    return found;
  })()`);

/** What is wrong with the focused element: hidden, out of view or drawn without a ring. */
const focusFault = (page: Page) =>
  page.evaluate<string | null>(`(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const name = el.getAttribute('aria-label') || (el.textContent || '').slice(0, 30);
    if (el.closest('[aria-hidden="true"], [inert]')) return name + ': inside a hidden screen';
    const r = el.getBoundingClientRect();
    const inView = r.width > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
    if (!inView || getComputedStyle(el).visibility === 'hidden') return name + ': not in view';
    const ring = getComputedStyle(el);
    if (parseFloat(ring.outlineWidth) < 2 || ring.outlineStyle === 'none') return name + ': no focus ring';
    return null;
  })()`);

// The four tests below run once for each window. The width is part of each run's name, which keeps
// the names apart.
for (const viewport of windows) {
  describe(`at ${viewport.width}×${viewport.height}`, () => {
    test('all products: the 10th product is read in full before the next page is asked for', () =>
      h.run(
        `reach-paging-${viewport.width}`,
        async (page) => {
          // The API tells which product stands tenth: the last of a first page of ten, at index 9.
          // The screen has to ask for the same page size and order for this to be its last card.
          const first = await h.api<{ products: { docs: Product[] } }>('GET', 'product/user/get?page=1&perPage=10');
          const tenth = first.products.docs[9]!;
          let asked = false;
          // Listening starts before the page opens, so no early request is missed. The `\b` in the
          // pattern keeps `page=20` from passing for `page=2`.
          page.on('request', (r) => {
            if (/product\/user\/get\?page=2\b/.test(r.url())) asked = true;
          });
          await openApp(page, h.url, '/products');
          const card = productCard(page, tenth);
          await card.waitFor();
          // The top edge of the tab bar is taken as the lower end of what a shopper can read,
          // since the list runs on beneath it.
          const tabs = await page.getByRole('tab', { name: /^Home/ }).boundingBox();
          assert.ok(tabs, 'the tab bar is on screen');

          // One step of a mouse wheel from the top does not reach the next page.
          const list = await page.getByTestId('product-listing').first().boundingBox();
          assert.ok(list);
          // Wheel events go to whatever lies under the pointer, so it has to rest on the list
          // before the wheel turns.
          await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
          await page.mouse.wheel(0, 200);
          // The wheel call does not wait for the scrolling it causes. Without this pause `asked`
          // could be read before the list had moved far enough to ask for anything.
          await scrollSettled(page);
          assert.equal(asked, false, 'one wheel step moved on to the next page');

          // On in small steps: before page 2 was asked for, the 10th card was fully in view.
          let readable = false;
          // At most 200 steps of 40 px, or 8000 px in all, so a list that never asks for page 2
          // ends in the assertion below and not in an endless loop.
          for (let step = 0; step < 200 && !asked; step += 1) {
            const box = await card.boundingBox();
            // `asked` is looked at again because the request may have gone out while the box was
            // being measured. With the bar at 500, a card at 300 that is 200 high ends at 500 and
            // counts as readable; half a pixel is allowed for rounding.
            if (!asked && box && box.y >= 0 && box.y + box.height <= tabs.y + 0.5) readable = true;
            await page.mouse.wheel(0, 40);
            await scrollSettled(page);
          }
          assert.ok(asked, 'scrolling past the end asks for page 2');
          assert.ok(readable, `the 10th product was never fully above the tab bar (at ${tabs.y}) before page 2`);

          // The browser's stand-in for pull-to-refresh brings page 1 back.
          await button(page, 'Back To Page 1').click();
          await productCard(page, first.products.docs[0]!).waitFor();
        },
        { viewport },
      ));

    test('the keyboard stays on the shown screen and shows where it is', () =>
      h.run(
        `reach-keyboard-${viewport.width}`,
        async (page) => {
          // No sign-in here: the cart is filled and opened as a guest.
          await addToCart(page, plain);
          await openCart(page);
          const faults: string[] = [];
          // Forty presses, with the faults gathered and not thrown, so that one failure lists each
          // bad stop with its press number. Focus resting on the page body, as when Tab leaves the
          // last control, is no fault.
          for (let press = 1; press <= 40; press += 1) {
            await page.keyboard.press('Tab');
            const fault = await focusFault(page);
            if (fault) faults.push(`press ${press}: ${fault}`);
          }
          assert.deepEqual(faults, []);
        },
        { viewport },
      ));

    test('controls of product details, cart, checkout and profile are at least 24×24; no text below 11 px', () =>
      h.run(
        `reach-targets-${viewport.width}`,
        async (page) => {
          // Checkout and profile are measured below as a signed-in shopper sees them.
          await signInInBrowser(page, h.url, shopper);
          const found: string[] = [];
          // Measures the page as it stands at that moment, so each call comes after a wait for
          // something that belongs to the screen. Half a pixel is forgiven for controls: 23.6
          // passes and 23.4 is reported. The screen's name goes in front of each finding.
          const collect = async (screen: string) => found.push(...(await tooSmall(page)).map((f) => `${screen}: ${f}`));
          await openApp(page, h.url, `/product/${dressed._id}`);
          await button(page, 'Add To Cart').waitFor();
          await collect('product details');
          // Opens the same product a second time; the visit above was for measuring alone.
          await addToCart(page, dressed);
          await openCart(page);
          await collect('cart');
          await button(page, 'Checkout').click();
          // The switch brings up the billing fields, which would otherwise escape the measuring.
          await page.getByRole('switch').click();
          await page.getByLabel('Billing street address').waitFor();
          await collect('checkout');
          await openApp(page, h.url, '/profile');
          // The shopper's email shows that the profile has its data, not just its frame.
          await page.getByText(shopper.email).first().waitFor();
          await collect('profile');
          assert.deepEqual(found, []);
        },
        { viewport },
      ));

    test('a toast stays inside the window and above the cart bar', () =>
      h.run(
        `reach-toast-${viewport.width}`,
        async (page) => {
          await addToCart(page, plain);
          await openCart(page);
          // The line was added once and stands at 1, so one step down is refused and brings up the
          // toast.
          await button(page, `Decrease the quantity of ${plain.name}`).click();
          const toast = page.getByText('Product count cannot be less than 1');
          await toast.waitFor();
          // Measured once it has slid in and come to rest: fully drawn and still for a good
          // number of frames (before it slides in it waits, see-through, at the bottom edge).
          await page.evaluate(`new Promise((resolve) => {
            const toast = () => [...document.querySelectorAll('[data-testid="toast"]')].at(-1);
            const opacity = (el) => {
              let value = 1;
              for (let n = el; n; n = n.parentElement) value *= Number(getComputedStyle(n).opacity);
              return value;
            };
            let last;
            let frames = 0;
            const tick = () => {
              const el = toast();
              const y = el?.getBoundingClientRect().y;
              const resting = el && y === last && el.getBoundingClientRect().bottom <= innerHeight && opacity(el) > 0.99;
              frames = resting ? frames + 1 : 0;
              last = y;
              if (frames >= 20) resolve(undefined);
              else requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          })`);
          // The toast's outer box is checked against the sides of the window, while the message
          // inside it is checked against the cart bar.
          const box = await page.getByTestId('toast').last().locator('div').first().boundingBox();
          const text = await toast.boundingBox();
          const bar = await page.getByTestId('cartBottomBar').boundingBox();
          assert.ok(box && text && bar);
          // In the 320 px window a box at x=10 that is 300 wide ends at 310 and passes; one that
          // is 315 wide ends at 325 and fails.
          assert.ok(box.x >= 0 && box.x + box.width <= viewport.width, `the toast spans ${box.x}…${box.x + box.width}`);
          assert.ok(
            text.y + text.height <= bar.y,
            `the toast's text ends at ${text.y + text.height}, the bar at ${bar.y}`,
          );
        },
        { viewport },
      ));
  });
}

describe('checkout fields', () => {
  test('each field tells the browser what it holds; a refused field is focused in view', () =>
    h.run(
      'reach-checkout-fields',
      async (page) => {
        await signInInBrowser(page, h.url, shopper);
        await addToCart(page, plain);
        await openCart(page);
        await button(page, 'Checkout').click();
        // Five of the fields listed below are for billing and appear once this switch is on.
        await page.getByRole('switch').click();
        // Pairs of a field's label and the `autocomplete` value it must carry. The phone has to
        // stay first, because the filling step below skips it by its place in the list.
        const expected: [string, string][] = [
          ['Phone Number', 'tel'],
          ['Shipping street address', 'shipping street-address'],
          ['Shipping city', 'shipping address-level2'],
          ['Shipping zip code', 'shipping postal-code'],
          ['Shipping state', 'shipping address-level1'],
          ['Shipping country', 'shipping country-name'],
          ['Billing street address', 'billing street-address'],
          ['Billing city', 'billing address-level2'],
          ['Billing zip code', 'billing postal-code'],
          ['Billing state', 'billing address-level1'],
          ['Billing country', 'billing country-name'],
        ];
        // The label is passed as the message, so a mismatch says which field it was.
        for (const [label, token] of expected) {
          assert.equal(
            await page.getByRole('textbox', { name: label, exact: true }).getAttribute('autocomplete'),
            token,
            label,
          );
        }

        // Everything filled but the phone, at the top: "Next" at the bottom is refused.
        for (const [label] of expected.slice(1)) {
          await page
            .getByRole('textbox', { name: label, exact: true })
            .fill(label.endsWith('zip code') ? '00233' : 'Accra');
        }
        // Cleared by hand, so the refusal does not depend on whether the form starts out with the
        // shopper's own number.
        await page.getByRole('textbox', { name: 'Phone Number', exact: true }).fill('');
        await button(page, 'Next').click();
        await page.getByText('Please enter your phone number').waitFor();
        // Read after the message has appeared. In a window 568 px high, pressing "Next" can leave
        // the phone field scrolled off the top, so its whole height must be back between the
        // window's edges.
        const focused = await page.evaluate(`(() => {
          const el = document.activeElement;
          const r = el.getBoundingClientRect();
          return { label: el.getAttribute('aria-label'), inView: r.top >= 0 && r.bottom <= innerHeight };
        })()`);
        assert.deepEqual(focused, { label: 'Phone Number', inView: true });
      },
      { viewport: windows[0] },
    ));
});

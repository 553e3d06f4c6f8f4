import assert from 'node:assert/strict';
import fs from 'node:fs';
// Every screen of the web build through axe-core, as a guest and signed in, with a cart, an
// order, a notification and each dialog open. Any critical or serious finding fails, named by
// rule, node and screen; the only contrast findings allowed are the muted texts of the colour
// table listed below.
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { checkoutBody } from '../server/test/helpers';
import type { Category, Product, Vendor } from '../src/core/records';

import { type Harness, openApp, signInInBrowser, startHarness } from './harness';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

type Finding = {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  text: string;
  html: string;
  fg?: string;
};

/**
 * Contrast findings the colour table itself causes: muted texts in `grayText` (#999999) and
 * `stepperText` (#aaaaaa) on white. Matched by screen, colour and text, so that a new text in
 * these colours, or another colour, still fails.
 */
const knownContrast: { screen: RegExp; fg: string; text: RegExp }[] = [
  // grayText
  { screen: /^about$/, fg: '#999999', text: /^Marvessa is an online marketplace/ },
  { screen: /^contact/, fg: '#999999', text: /^(Name|Phone Number|Address):$/ },
  { screen: /^notifications$/, fg: '#999999', text: /^Your order \S+ (is now|for) / },
  { screen: /^orders$/, fg: '#999999', text: /^(Order Number|Order Date|Status|Payment Method|Total Price)$/ },
  {
    screen: /^(order details|rating)$/,
    fg: '#999999',
    text: /^(Order Number|Order Date|Status|Tracking ID:|Phone Number|Address)$/,
  },
  { screen: /^rating$/, fg: '#999999', text: /^Tap the number of stars to rate$/ },
  // stepperText: the steps not yet reached
  { screen: /^checkout step 1$/, fg: '#aaaaaa', text: /^(Payment|Confirm)$/ },
  { screen: /^checkout step 2$/, fg: '#aaaaaa', text: /^Confirm$/ },
];

const isKnown = (f: Finding) =>
  f.rule === 'color-contrast' &&
  knownContrast.some((k) => k.screen.test(f.screen) && f.fg === k.fg && k.text.test(f.text.trim()));

/** Runs axe on the page as it stands and returns its critical and serious findings. */
async function audit(page: Page, screen: string): Promise<Finding[]> {
  // What a shopper meets once the screen has settled: no request under way and every
  // dialog done fading in (until then react-native-web leaves it without its role).
  const settled = () =>
    !document.querySelector('[data-testid="loading-overlay"]') &&
    [...document.querySelectorAll('[aria-modal]')].every((e) => e.getAttribute('role') === 'dialog');
  await page.waitForFunction(settled);
  // evaluated by the browser's tooling, like a shopper's extension: the page's own policy refuses inline scripts
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(fs.readFileSync(axePath, 'utf8'));
  const scan = () =>
    page.evaluate(async () => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const result = await axe.run(document, { resultTypes: ['violations'] });
      return result.violations.flatMap((v) =>
        v.nodes.map((n) => {
          const selector = n.target.map(String).join(' ');
          const element = document.querySelector(n.target.map(String).at(-1) ?? '');
          const data = n.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string } | undefined;
          return {
            rule: v.id,
            impact: n.impact ?? v.impact ?? '',
            target: selector,
            text: (element?.textContent ?? '').slice(0, 80),
            html: n.html.slice(0, 160),
            fg: data?.fgColor,
          };
        }),
      );
    });
  // a request that starts while axe runs (a list's next page, a refetch) fades its overlay in
  // mid-scan: that half-drawn moment is not the settled screen, so the scan is taken again
  // (a fault that stays is found by every scan)
  const fading = (list: { html: string }[]) => list.some((f) => f.html.includes('aria-modal="true"'));
  let found = await scan();
  for (let again = 0; again < 3 && (fading(found) || !(await page.evaluate(settled))); again += 1) {
    await page.waitForFunction(settled);
    found = await scan();
  }
  return found.filter((f) => f.impact === 'critical' || f.impact === 'serious').map((f) => ({ ...f, screen }));
}

async function visit(page: Page, address: string, ready: (page: Page) => Locator) {
  await openApp(page, h.url, address);
  await ready(page).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

/** Any card of a product or category: a button other than the header's. */
const anyCard = (page: Page) =>
  page.getByRole('button', { name: /\w/ }).and(page.getByRole('button', { name: /^(?!Go back|Open menu)/ }));

/** A new shopper with one delivered order (so it can be rated) of the given product. */
async function shopperWithDeliveredOrder(name: string, product: Product) {
  const shopper = await h.signUp({ name });
  const token = await h.signIn(shopper.email, shopper.password);
  const placed = await h.api<{ orders: { id: string }[] }>(
    'POST',
    'order/user/create',
    checkoutBody([{ quantity: 1, product_id: product._id, variations: [] }], {
      name: shopper.name,
      email_address: shopper.email,
      phone_number: shopper.phone,
      contact_details: shopper.phone,
    }),
    token,
  );
  const orderId = placed.orders[0]?.id;
  assert.ok(orderId, 'the order was placed');
  h.shop('status', orderId, 'Delivered');
  return { shopper, orderId };
}

test('axe finds nothing critical or serious on any screen', { timeout: 600_000 }, async (t) => {
  const findings: Finding[] = [];
  const check = async (page: Page, screen: string) => {
    findings.push(...(await audit(page, screen)));
  };

  const categories = (await h.api<{ categories: Category[] }>('GET', 'category/user/get')).categories;
  const category = categories.find((c) => (c.sub_categories?.length ?? 0) > 0);
  const sub = category?.sub_categories?.[0];
  assert.ok(category && sub, 'the demo shop has a category with sub-categories');
  const vendor = (await h.api<{ vendors: { docs: Vendor[] } }>('GET', 'vendor/user/get')).vendors.docs[0];
  assert.ok(vendor, 'the demo shop has a vendor');
  const home = await h.api<{ products: Product[] }>('GET', 'general/user/home');
  const dressed = home.products.find(
    (p) => (p.variations?.sizes?.length ?? 0) > 0 && (p.variations?.colors?.length ?? 0) > 0 && (p.stock ?? 0) > 0,
  );
  const plain = home.products.find(
    (p) => !(p.variations?.sizes?.length ?? 0) && !(p.variations?.colors?.length ?? 0) && (p.stock ?? 0) > 0,
  );
  assert.ok(dressed && plain, 'the demo home shows a product with variations and one without');

  // A shopper with a delivered order (so it can be rated) and its notifications.
  const { shopper, orderId } = await shopperWithDeliveredOrder('Efua Boateng', plain);

  await h.run('axe-guest', async (page) => {
    const products = (p: Page) => button(p, `Add to cart: ${plain.name}`);
    await visit(page, '/', products);
    await check(page, 'home');
    await button(page, 'Open menu').first().click();
    await page.getByRole('menuitem', { name: 'Vendors List' }).waitFor();
    await check(page, 'drawer open');

    await visit(page, '/categories', (p) => button(p, new RegExp(`^${category.name}`)));
    await check(page, 'categories');
    await button(page, new RegExp(`^${sub.name}`))
      .first()
      .waitFor();
    await check(page, 'categories with sub-categories');
    await visit(page, `/category/${category._id}?title=${encodeURIComponent(category.name)}`, anyCard);
    await check(page, 'category products');
    await visit(page, `/subcategory/${sub._id}?title=${encodeURIComponent(sub.name)}`, anyCard);
    await check(page, 'sub-category products');
    await visit(page, '/products', anyCard);
    await check(page, 'all products');
    await visit(page, `/product/${dressed._id}`, (p) => button(p, 'Add To Cart'));
    await check(page, 'product details');
    await visit(page, '/vendors', (p) => p.getByText(vendor.storeName ?? vendor.name ?? ''));
    await check(page, 'vendors');
    await visit(page, `/vendors/${vendor._id}`, anyCard);
    await check(page, 'vendor details');
    await visit(page, '/about', (p) => heading(p, 'About Us'));
    await check(page, 'about');
    await visit(page, '/contact', (p) => button(p, 'Send'));
    await check(page, 'contact');

    await visit(page, '/', products);
    await products(page).first().click();
    await page.getByTestId('cart-badge').first().waitFor();
    await visit(page, '/cart', (p) => button(p, 'Checkout'));
    await check(page, 'cart');
    await button(page, 'Checkout').click();
    await page.getByText('Before You Could Do That').waitFor();
    await check(page, 'sign-in prompt');

    await visit(page, '/login', (p) => button(p, 'Login'));
    await check(page, 'login');
    await visit(page, '/signup', (p) => p.getByPlaceholder('Email'));
    await check(page, 'signup');
    await visit(page, '/forgot-password', (p) => p.getByPlaceholder('Email'));
    await check(page, 'password recovery');
  });

  await h.run('axe-signed-in', async (page) => {
    await signInInBrowser(page, h.url, shopper);
    await visit(page, '/', (p) => button(p, `Add to cart: ${plain.name}`));
    await button(page, `Add to cart: ${plain.name}`).first().click();
    await page.getByTestId('cart-badge').first().waitFor();
    await check(page, 'home, signed in');
    await visit(page, '/notifications', (p) => button(p, /^Order placed\s*\d/));
    await check(page, 'notifications');
    await visit(page, '/profile', (p) => button(p, 'Delete Profile'));
    await check(page, 'profile');
    await button(page, 'Delete Profile').click();
    await button(page, 'Delete Account').waitFor();
    await check(page, 'account deletion');
    await visit(page, '/profile/edit', (p) => p.getByRole('button', { name: /Save|Update/ }));
    await check(page, 'profile editing');
    await visit(page, '/profile/shipping', (p) => p.getByRole('button', { name: /Save|Update/ }));
    await check(page, 'shipping address');
    await visit(page, '/profile/password', (p) => p.getByRole('button', { name: /Save|Update/ }));
    await check(page, 'password change');
    await visit(page, '/orders', (p) => p.getByLabel(`Order ${orderId}`, { exact: true }));
    await check(page, 'orders');
    await visit(page, `/orders/${orderId}`, (p) => p.getByRole('button', { name: /^Rate/ }));
    await check(page, 'order details');
    await page.getByRole('button', { name: /^Rate/ }).first().click();
    await page.getByText('How Do You Rate Our Product?').waitFor();
    await check(page, 'rating');

    await visit(page, '/cart', (p) => button(p, 'Checkout'));
    await button(page, 'Checkout').click();
    await page.getByLabel('Shipping street address').waitFor();
    await check(page, 'checkout step 1');
    await page.getByLabel('Shipping street address').fill('7 Oxford Street');
    await page.getByLabel('Shipping city').fill('Accra');
    await page.getByLabel('Shipping zip code').fill('00233');
    await page.getByLabel('Shipping state').fill('Greater Accra');
    await page.getByLabel('Shipping country').fill('Ghana');
    await button(page, 'Next').click();
    await page.getByText('Cash On Delivery').waitFor();
    await check(page, 'checkout step 2');
    await button(page, 'Next').click();
    await page.getByText('Summary').first().waitFor();
    await button(page, 'Confirm Order').waitFor();
    await check(page, 'checkout step 3');
    await visit(page, '/contact', (p) => button(p, 'Send'));
    await check(page, 'contact, signed in');
  });

  const counts = new Map<string, number>();
  for (const f of findings) counts.set(f.rule, (counts.get(f.rule) ?? 0) + 1);
  t.diagnostic(`axe critical/serious by rule: ${JSON.stringify(Object.fromEntries(counts))}`);
  const failing = findings.filter((f) => !isKnown(f));
  assert.deepEqual(
    failing.map((f) => `${f.screen}: ${f.rule} (${f.impact}) at ${f.target} "${f.text}" ${f.fg ?? ''} ${f.html}`),
    [],
  );
});

// ---------------------------------------------------------------- keyboard

/** What has the keyboard's focus, as a shopper's assistive technology names it. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const e = document.activeElement;
    if (!e || e === document.body) return 'page';
    const role = e.getAttribute('role') ?? (e.tagName === 'INPUT' ? 'textbox' : e.tagName.toLowerCase());
    const name = e.getAttribute('aria-label') ?? e.getAttribute('placeholder') ?? (e.textContent ?? '').trim();
    return `${role} ${name}`.slice(0, 80);
  });
}

/** Presses Tab until focus comes round to where the walk started and returns every stop. */
async function tabCycle(page: Page, limit = 40): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (stops.length > 0 && now === stops[0]) return stops;
    stops.push(now);
  }
  throw new Error(`Tab never came round again: ${stops.join(' | ')}`);
}

/** The stops of a walk from `first` on, up to and with `last`. */
function between(stops: string[], first: string, last: string): string[] {
  const from = stops.indexOf(first);
  const to = stops.indexOf(last);
  assert.ok(from >= 0 && to > from, `"${first}" … "${last}" in ${stops.join(' | ')}`);
  return stops.slice(from, to + 1);
}

const assertNoMenu = (stops: string[]) =>
  assert.deepEqual(
    stops.filter((s) => s.startsWith('menuitem')),
    [],
    'the closed drawer stays out of the Tab order',
  );

test('Tab walks login and signup in reading order, and Enter submits like the button', () =>
  h.run('keyboard-auth', async (page) => {
    const shopper = await h.signUp();
    await visit(page, '/login', (p) => p.getByPlaceholder('Email'));
    const login = await tabCycle(page);
    assertNoMenu(login);
    assert.deepEqual(between(login, 'textbox Email', 'button SIGN UP'), [
      'textbox Email',
      'textbox Password',
      'button Show password',
      'button Forget Password?',
      'button Login',
      'button SIGN UP',
    ]);

    // Enter in the last field runs the button's checks, in their order, then signs in.
    const email = page.getByPlaceholder('Email').filter({ visible: true });
    const password = page.getByPlaceholder('Password').filter({ visible: true });
    await email.fill(shopper.email);
    await password.press('Enter');
    await page.getByText('Please enter your password').waitFor();
    assert.equal(await focused(page), 'textbox Password', 'a refused form keeps the focus in its field');
    await password.fill(shopper.password);
    await password.press('Enter');
    await page.getByRole('tab', { name: /^Profile/ }).waitFor({ timeout: 20_000 });

    await page.evaluate(() => localStorage.clear());
    await visit(page, '/signup', (p) => p.getByPlaceholder('Confirm Password'));
    const signup = await tabCycle(page);
    assertNoMenu(signup);
    assert.deepEqual(between(signup, 'textbox Name', 'button LOGIN'), [
      'textbox Name',
      'textbox Email',
      'textbox Phone',
      'textbox Password',
      'button Show password',
      'textbox Confirm Password',
      'button Show password',
      'button Sign Up',
      'button LOGIN',
    ]);
    const confirm = page.getByPlaceholder('Confirm Password').filter({ visible: true });
    await confirm.press('Enter');
    await page.getByText('Please enter your name').waitFor();
  }));

test('checkout step 1 reads in order, Enter goes on, and focus stays on the screen', () =>
  h.run('keyboard-checkout', async (page) => {
    const shopper = await h.signUp();
    const home = await h.api<{ products: Product[] }>('GET', 'general/user/home');
    const plain = home.products.find(
      (p) => !(p.variations?.sizes?.length ?? 0) && !(p.variations?.colors?.length ?? 0) && (p.stock ?? 0) > 0,
    );
    assert.ok(plain, 'the demo home shows a product without variations');
    await signInInBrowser(page, h.url, shopper);
    await visit(page, '/', (p) => button(p, `Add to cart: ${plain.name}`));
    await button(page, `Add to cart: ${plain.name}`).first().click();
    await page.getByTestId('cart-badge').first().waitFor();
    await visit(page, '/cart', (p) => button(p, 'Checkout'));
    await button(page, 'Checkout').focus();
    await page.keyboard.press('Enter');
    const country = page.getByLabel('Shipping country');
    await country.waitFor();

    const stops = await tabCycle(page);
    assertNoMenu(stops);
    assert.deepEqual(between(stops, 'textbox Phone Number', 'button Next'), [
      'textbox Phone Number',
      'textbox Shipping street address',
      'textbox Shipping city',
      'textbox Shipping zip code',
      'textbox Shipping state',
      'textbox Shipping country',
      'switch Is your Billing Address different to Shipping Address',
      'button Next',
    ]);

    // Enter in the last field checks the form the way "Next" does.
    await page.getByLabel('Phone Number', { exact: true }).fill('0241234567');
    await page.getByLabel('Shipping street address').fill('7 Oxford Street');
    await page.getByLabel('Shipping city').fill('Accra');
    await page.getByLabel('Shipping zip code').fill('00233');
    await page.getByLabel('Shipping state').fill('Greater Accra');
    await country.press('Enter');
    await page.getByText('Please enter your shipping country').waitFor();
    assert.match(page.url(), /\/checkout$/);
    await country.fill('Ghana');
    await country.press('Enter');
    const cash = page.getByRole('radio', { name: 'Cash On Delivery' });
    await cash.waitFor();
    assert.equal(await cash.getAttribute('aria-checked'), 'true');
    // Each step starts at its heading: a second Enter cannot go on before the step was seen.
    assert.equal(await focused(page), 'heading Step 2 of 3: Payment', 'focus moves to the new step, not the tab bar');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'radio Cash On Delivery');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'button Next');
    await page.keyboard.press('Enter');
    await button(page, 'Confirm Order').waitFor();
    assert.equal(await focused(page), 'heading Step 3 of 3: Confirm', 'focus stays on the summary, at its top');
  }));

test('Escape closes each dialog and gives the focus back', () =>
  h.run('keyboard-dialogs', async (page) => {
    const home = await h.api<{ products: Product[] }>('GET', 'general/user/home');
    const plain = home.products.find(
      (p) => !(p.variations?.sizes?.length ?? 0) && !(p.variations?.colors?.length ?? 0) && (p.stock ?? 0) > 0,
    );
    assert.ok(plain, 'the demo home shows a product without variations');

    const closesOnEscape = async (opener: Locator, name: string) => {
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name });
      await dialog.waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      assert.equal(
        await focused(page),
        await opener.evaluate((e) => `${e.getAttribute('role')} ${e.getAttribute('aria-label')}`),
      );
    };

    await visit(page, '/', (p) => button(p, `Add to cart: ${plain.name}`));
    await button(page, `Add to cart: ${plain.name}`).first().click();
    await page.getByTestId('cart-badge').first().waitFor();
    await visit(page, '/cart', (p) => button(p, 'Checkout'));
    await closesOnEscape(button(page, 'Checkout'), 'Before You Could Do That');

    const { shopper, orderId } = await shopperWithDeliveredOrder('Kojo Mensah', plain);
    await signInInBrowser(page, h.url, shopper);

    await visit(page, `/orders/${orderId}`, (p) => button(p, 'Rate this product'));
    await closesOnEscape(
      button(page, 'Rate this product').filter({ visible: true }).first(),
      'How Do You Rate Our Product?',
    );
    await visit(page, '/profile', (p) => button(p, 'Delete Profile'));
    await closesOnEscape(button(page, 'Delete Profile').filter({ visible: true }).first(), 'Delete account');
  }));

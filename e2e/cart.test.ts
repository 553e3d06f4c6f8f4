// The cart and checkout in a browser against the reference server: a guest fills the
// cart, is asked to log in at checkout, signs in and orders with cash on delivery.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Color, OrdersReply, Product, Size } from '../src/core/records';
import { deliveryCharges, formatCedi, orderTotal, subTotal, type PricedLine } from '../src/services/prices';

import { artifactsDir, type Harness, openApp, startHarness } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(artifactsDir, `cart-${name}.png`) });

function hasVariations(p: Product): boolean {
  return (p.variations?.sizes?.length ?? 0) > 0 || (p.variations?.colors?.length ?? 0) > 0;
}

test('a guest fills the cart, signs in at checkout and finds the orders in "My Orders"', () =>
  h.run('cart-checkout', async (page) => {
    const shopper = await h.signUp({ phone: '0201112233' });
    const home = await h.api<{ products: Product[] }>('GET', 'general/user/home');
    const plain = home.products.find((p) => !hasVariations(p) && (p.stock ?? 0) > 0);
    const dressed = home.products.find(
      (p) => (p.variations?.sizes?.length ?? 0) > 0 && (p.variations?.colors?.length ?? 0) > 0 && (p.stock ?? 0) >= 2,
    );
    assert.ok(plain && dressed, 'the demo home shows a plain product and one with sizes and colours');
    const size = dressed.variations?.sizes?.[0] as Size;
    const color = dressed.variations?.colors?.[0] as Color;

    // A plain product from the home screen's quick add.
    await openApp(page, h.url);
    await quickAdd(page, plain);

    // Two of a dressed product from its details.
    await page
      .getByRole('button', { name: new RegExp(`^${dressed.name}`) })
      .first()
      .click();
    await page.getByRole('radio', { name: `Size ${size.name}`, exact: true }).click();
    await page.getByRole('radio', { name: `Colour ${color.name ?? color.hex}`, exact: true }).click();
    await button(page, 'Increase quantity').click();
    await button(page, 'Add To Cart').click();
    await button(page, 'Go back').first().click();
    await tab(page, 'Cart').click();

    const lines: PricedLine[] = [
      { quantity: 1, product: plain },
      { quantity: 2, product: dressed, color, size },
    ];
    await page
      .getByText(`Quantity of ${dressed.name}: 2`)
      .or(page.getByLabel(`Quantity of ${dressed.name}: 2`))
      .first()
      .waitFor();
    await page.getByText('Sub Total:').waitFor();
    await page
      .getByText(formatCedi(subTotal(lines)), { exact: true })
      .first()
      .waitFor();
    await shot(page, 'screen');

    // A guest is stopped with a toast and the prompt.
    await button(page, 'Checkout').click();
    await page.getByText('Before You Could Do That').waitFor();
    await page.getByText('Please Login', { exact: true }).waitFor();
    await shot(page, 'prompt');
    await button(page, 'Login').click();
    await page.getByText('Before You Could Do That').waitFor({ state: 'detached' });
    await page.getByPlaceholder('Email').fill(shopper.email);
    await page.getByPlaceholder('Password').fill(shopper.password);
    await button(page, 'Login').click();
    await tab(page, 'Profile').waitFor({ timeout: 20_000 });

    // Back on the cart, signed in: checkout prefilled from the fresh profile.
    await button(page, 'Checkout').click();
    await page.getByText('Contact Details').waitFor();
    const phone = page.getByLabel('Phone Number', { exact: true });
    await page.waitForFunction(
      (expected) =>
        (document.querySelector('[aria-label="Phone Number"]') as HTMLInputElement | null)?.value === expected,
      shopper.phone,
    );
    assert.equal(await phone.inputValue(), shopper.phone);
    await page.getByLabel('Shipping street address').fill('7 Oxford Street');
    await page.getByLabel('Shipping city').fill('Accra');
    await page.getByLabel('Shipping zip code').fill('00233');
    await page.getByLabel('Shipping state').fill('Greater Accra');
    await page.getByLabel('Shipping country').fill('Ghana');
    await shot(page, 'checkout-shipping');
    await button(page, 'Next').click();
    await page.getByText('Cash On Delivery').waitFor();
    await shot(page, 'checkout-payment');
    await button(page, 'Next').click();
    await page.getByText('Summary').waitFor();
    await page.getByText('3 Items').waitFor();
    await page
      .getByText(formatCedi(deliveryCharges(lines)), { exact: true })
      .first()
      .waitFor();
    await page.getByText(`Total: ${formatCedi(orderTotal(lines))}`).waitFor();
    await shot(page, 'checkout-summary');
    await page.screenshot({ path: path.join(artifactsDir, 'cart-checkout-summary-full.png'), fullPage: true });

    await button(page, 'Confirm Order').click();
    await page.getByRole('heading', { name: 'My Orders' }).waitFor({ timeout: 20_000 });

    // The history shows what the backend made of the order, with its own totals.
    const token = await h.signIn(shopper.email, shopper.password);
    const reply = await h.api<OrdersReply>('GET', 'order/user/logs?perPage=10&page=1', undefined, token);
    const orders = reply.orders.docs;
    assert.ok(orders.length > 0, 'the backend holds the new order');
    for (const order of orders) {
      const card = page.getByLabel(`Order ${order.id}`, { exact: true }).first();
      await card.getByText(`₵${order.price_info.total}`, { exact: true }).waitFor();
    }
    await shot(page, 'orders');

    // The cart is empty and its badge is gone.
    assert.equal(await page.getByTestId('cart-badge').count(), 0);
    await page.goto(`${h.url}/cart`);
    await page.getByText('No Items In Cart').waitFor();
    assert.equal(await page.getByTestId('cart-badge').count(), 0);
    assert.equal(await page.getByText('Sub Total:').count(), 0);
    await shot(page, 'empty');
  }));

/** Adds a product from the home screen's quick add and waits for the badge. */
async function quickAdd(page: Page, product: Product): Promise<void> {
  await page
    .getByRole('button', { name: `Add to cart: ${product.name}` })
    .first()
    .click();
  await page.getByTestId('cart-badge').first().waitFor();
}

/** Adds a home product without variations, with at least `inStock` in stock, and opens the cart. */
async function plainInCart(page: Page, inStock: number): Promise<Product> {
  const home = await h.api<{ products: Product[] }>('GET', 'general/user/home');
  const plain = home.products.find((p) => !hasVariations(p) && (p.stock ?? 0) >= inStock);
  assert.ok(plain, `the demo home shows a product without variations, ${inStock} in stock`);
  await openApp(page, h.url);
  await quickAdd(page, plain);
  await tab(page, 'Cart').click();
  return plain;
}

test('"Create An Account" keeps the prompt over the signup screen until a tap outside it', () =>
  h.run('cart-prompt-signup', async (page) => {
    await plainInCart(page, 1);

    // The cross closes without going anywhere; a second opening shows the same prompt.
    await button(page, 'Checkout').click();
    await page.getByText('Before You Could Do That').waitFor();
    await button(page, 'Close').click();
    await page.getByText('Before You Could Do That').waitFor({ state: 'detached' });
    assert.match(page.url(), /\/cart$/);

    await button(page, 'Checkout').click();
    await button(page, 'Create An Account').click();
    await page.waitForURL(/\/signup$/);
    await page.getByPlaceholder('Email').waitFor();
    await page.getByText('Before You Could Do That').waitFor();
    await shot(page, 'prompt-over-signup');
    await page.mouse.click(12, 60);
    await page.getByText('Before You Could Do That').waitFor({ state: 'detached' });
    assert.match(page.url(), /\/signup$/);
    await page.getByPlaceholder('Email').waitFor();
  }));

test('the cart drawn ahead on the home page opens with every line, moving neither address nor focus', () =>
  h.run('cart-drawn-ahead', async (page) => {
    const home = await h.api<{ products: Product[] }>('GET', 'general/user/home');
    const [first, second] = home.products.filter((p) => !hasVariations(p) && (p.stock ?? 0) > 1);
    assert.ok(first && second, 'the demo home shows two plain products in stock');
    const addToCart = (p: Product) => page.getByRole('button', { name: `Add to cart: ${p.name}` }).first();
    await openApp(page, h.url);
    await addToCart(first).click();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // once the page is idle the cart is drawn out of sight
    await page.getByText('Sub Total:').first().waitFor({ state: 'attached' });
    assert.equal(await page.getByText('Sub Total:').first().isVisible(), false);
    // a focus move would come within the frames after the change (plain text: tsx would wrap
    // the inner function in a helper the page does not have)
    await page.evaluate(
      'new Promise((done) => { let left = 130; const frame = () => (--left > 0 ? requestAnimationFrame(frame) : done()); requestAnimationFrame(frame); })',
    );
    assert.equal(await page.evaluate(() => document.activeElement === document.body), true, 'the focus stayed put');
    assert.equal(new URL(page.url()).pathname, '/');

    // a line added while the drawn cart is out of sight is in it when it opens
    await addToCart(second).click();
    await page.getByTestId('cart-badge').filter({ hasText: '2' }).first().waitFor();
    await tab(page, 'Cart').click();
    for (const p of [first, second]) await button(page, `Open ${p.name}`).waitFor();
    await page.getByText('Sub Total:').first().waitFor();
    assert.equal(await page.getByRole('button', { name: /^Remove .* from the cart$/ }).count(), 2);
  }));

test("a line's quantity squares answer a click and the keyboard, with the pointing hand", () =>
  h.run('cart-quantity', async (page) => {
    const plain = await plainInCart(page, 3);
    const quantity = (n: number) => page.getByLabel(`Quantity of ${plain.name}: ${n}`).first();
    const total = (n: number) =>
      page.getByText(formatCedi(subTotal([{ quantity: n, product: plain }])), { exact: true }).first();
    const increase = button(page, `Increase the quantity of ${plain.name}`);
    const decrease = button(page, `Decrease the quantity of ${plain.name}`);
    await quantity(1).waitFor();

    await increase.click();
    await quantity(2).waitFor();
    await total(2).waitFor();
    assert.equal(await increase.evaluate((e) => getComputedStyle(e).cursor), 'pointer');

    // the keyboard: a focused square takes Enter and Space as a press
    await decrease.focus();
    await page.keyboard.press('Enter');
    await quantity(1).waitFor();
    await increase.focus();
    await page.keyboard.press(' ');
    await quantity(2).waitFor();
    await total(2).waitFor();
    assert.equal(await increase.evaluate((e) => e === document.activeElement), true, 'the focus stayed on the square');
  }));

// Checkout on a network that loses the order's reply after the shop placed it: the shopper is
// told a retry is safe, retries, and ends with exactly one order and the stock taken once.
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openStore } from '../server/src/db/connect';
import { PRICES_CHANGED_MESSAGE } from '../src/core/messages';
import type { OrdersReply, Product, ProductReply } from '../src/core/records';
import { formatCedi, orderTotal } from '../src/services/prices';

import { type Harness, openApp, signInInBrowser, startHarness } from './harness';
import { type LinkMode, type ShopLink, startShopLink } from './shopLink';

const UNCONFIRMED = 'We could not confirm your order. Tap Confirm Order again: it will not be placed twice.';
const PLACED = 'Your order has been placed successfully';
const ORDER_CALL = /\/api\/v1\/order\/user\/create$/;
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

const stockOf = async (id: string) =>
  (await h.api<ProductReply>('GET', `product/user/get/details/${id}`)).product.stock ?? 0;
const ordersOf = async (token: string) =>
  (await h.api<OrdersReply>('GET', 'order/user/logs?perPage=10&page=1', undefined, token)).orders.totalDocs;

/** A signed-in shopper with a saved address on the summary step, a plain product in the cart. */
async function onTheSummary(page: Page): Promise<{ token: string; product: Product }> {
  const shopper = await h.signUp();
  const token = await h.signIn(shopper.email, shopper.password);
  await h.api(
    'POST',
    'profile/user/update-shipping',
    { address: '7 Oxford Street', city: 'Accra', zip_code: '00233', state: 'Greater Accra', country: 'Ghana' },
    token,
  );
  const home = await h.api<{ products: Product[] }>('GET', 'general/user/home');
  const product = home.products.find(
    (p) => !(p.variations?.sizes?.length || p.variations?.colors?.length) && (p.stock ?? 0) > 1,
  );
  assert.ok(product, 'the demo home shows a plain product with two in stock');

  await signInInBrowser(page, link.url, shopper);
  await openApp(page, link.url);
  await page
    .getByRole('button', { name: `Add to cart: ${product.name}` })
    .first()
    .click();
  await page.getByTestId('cart-badge').first().waitFor();
  await cartToSummary(page);
  return { token, product };
}

async function cartToSummary(page: Page) {
  await page.getByRole('tab', { name: /^Cart/ }).click();
  await page.getByRole('button', { name: 'Checkout', exact: true }).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByText('Cash On Delivery').waitFor();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByText('Summary').waitFor();
}

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!check()) {
    if (Date.now() > deadline) assert.fail(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const confirm = (page: Page) => page.getByRole('button', { name: 'Confirm Order', exact: true }).click();

/** Ends on the order history as a first success does. */
async function endsOnTheHistory(page: Page) {
  await page.getByText(PLACED).waitFor({ timeout: 30_000 });
  await page.getByRole('heading', { name: 'My Orders' }).filter({ visible: true }).waitFor();
}

const faults: { name: string; mode: LinkMode }[] = [
  { name: 'the reply held past the time limit', mode: 'reply-held' },
  { name: 'the connection reset after the shop placed the order', mode: 'reply-cut' },
];

for (const { name, mode } of faults) {
  test(`${name}: the retry ends on the history with one order, stock taken once`, () =>
    h.run(`checkout-once-${mode}`, async (page) => {
      const { token, product } = await onTheSummary(page);
      const before = await stockOf(product._id);

      const lostBefore = link.lostReplies();
      link.set(mode, ORDER_CALL);
      await confirm(page);
      // a reset may be retried by the browser itself and reach the shopper as a success
      const outcome = await Promise.race([
        page
          .getByText(UNCONFIRMED)
          .waitFor({ timeout: PAST_THE_LIMIT_MS })
          .then(() => 'unconfirmed'),
        page
          .getByText(PLACED)
          .waitFor({ timeout: PAST_THE_LIMIT_MS })
          .then(() => 'placed'),
      ]);
      assert.ok(link.lostReplies() > lostBefore, 'the shop answered and the answer was lost');
      assert.equal(await ordersOf(token), 1, 'the shop placed the order');

      link.set('open');
      if (mode === 'reply-held') assert.equal(outcome, 'unconfirmed');
      if (outcome === 'unconfirmed') {
        // the cart and the summary are still there
        await page.getByText('Summary').waitFor();
        await page.getByTestId('cart-badge').first().waitFor();
        await confirm(page);
      }
      await endsOnTheHistory(page);
      assert.equal(await ordersOf(token), 1, 'one order, however often it was sent');
      assert.equal(await stockOf(product._id), before - 1);
      assert.equal(await page.getByTestId('cart-badge').count(), 0);
    }));
}

for (const together of [false, true]) {
  test(`two tabs on one summary, ${together ? 'confirmed together' : 'one ordered first'}: one order`, () =>
    h.run(`checkout-once-two-tabs-${together ? 'together' : 'in-turn'}`, async (page) => {
      const { token, product } = await onTheSummary(page);
      const before = await stockOf(product._id);
      const other = await page.context().newPage();
      await openApp(other, link.url, '/cart');
      await cartToSummary(other);

      if (together) {
        // both orders reach the shop at once, however far apart a busy machine spreads the clicks
        const heldBefore = link.heldCount();
        link.set('gathered', ORDER_CALL);
        await Promise.all([confirm(page), confirm(other)]);
        await until(() => link.heldCount() >= heldBefore + 2, 'both tabs sent their order');
        link.set('open');
        link.release();
        await Promise.all([endsOnTheHistory(page), endsOnTheHistory(other)]);
      } else {
        // one more in the first tab's cart reaches the second tab's summary before it is confirmed
        await page.goBack();
        await page.getByRole('button', { name: `Increase the quantity of ${product.name}` }).click();
        await other.getByText('2 Items').waitFor();
        await other.getByText(`Total: ${formatCedi(orderTotal([{ quantity: 2, product }]))}`).waitFor();
        await cartToSummary(page);

        await confirm(page);
        await endsOnTheHistory(page);
        // tabs share one cart: the second tab has nothing left to check out and is back on the cart
        await other.getByText('No Items In Cart').waitFor();
        assert.equal(await other.getByText('Summary').count(), 0);
        assert.equal(await other.getByRole('button', { name: 'Confirm Order' }).count(), 0);
      }
      assert.equal(await ordersOf(token), 1);
      assert.equal(await stockOf(product._id), before - (together ? 1 : 2));
    }));
}

test('a price changed after the product went into the cart: the shopper sees the new total before anything is placed', () =>
  h.run('checkout-price-changed', async (page) => {
    const { token, product } = await onTheSummary(page);
    const before = await stockOf(product._id);
    const shown = formatCedi(orderTotal([{ quantity: 1, product }]));
    await page.getByText(`Total: ${shown}`).waitFor();

    const store = await openStore(h.server.databaseUrl);
    try {
      await store.db
        .updateTable('products')
        .set((eb) => ({ price: eb('price', '+', 1000) }))
        .where('id', '=', product._id)
        .execute();
    } finally {
      await store.close();
    }
    const now = formatCedi(orderTotal([{ quantity: 1, product: { ...product, price: (product.price ?? 0) + 10 } }]));

    await confirm(page);
    await page.getByText(PRICES_CHANGED_MESSAGE).waitFor({ timeout: 30_000 });
    await page.getByText(`Total: ${now}`).waitFor();
    assert.equal(await ordersOf(token), 0, 'nothing placed at the old total');
    assert.equal(await stockOf(product._id), before);

    await confirm(page);
    await endsOnTheHistory(page);
    const orders = await h.api<OrdersReply>('GET', 'order/user/logs?perPage=10&page=1', undefined, token);
    assert.equal(formatCedi(orders.orders.docs[0]?.price_info?.total), now);
  }));

// Orders and information screens in a browser, against the reference server:
// notifications that open their order, a status change by the shop owner, the contact form.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkoutBody } from '../server/test/helpers';

import { type Harness, openApp, type Shopper, signInInBrowser, startHarness } from './harness';

type Variation = { _id: string };
type HomeProduct = {
  _id: string;
  name: string;
  stock?: number;
  variations?: { colors?: Variation[]; sizes?: Variation[] } | null;
};
type CheckoutReply = { message: string; orders: { id: string }[] };

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

/** A shopper who placed one order of the first product in stock; resolves with the order's id. */
async function shopperWithOrder(): Promise<{ shopper: Shopper; token: string; orderId: string; product: HomeProduct }> {
  const shopper = await h.signUp({ name: 'Yaw Asante' });
  const token = await h.signIn(shopper.email, shopper.password);
  const home = await h.api<{ products: HomeProduct[] }>('GET', 'general/user/home', undefined, token);
  const product = home.products.find((p) => (p.stock ?? 1) > 0);
  assert.ok(product, 'the demo shop has a product in stock');
  const variations = [product.variations?.colors?.[0]?._id, product.variations?.sizes?.[0]?._id].filter(
    (id): id is string => typeof id === 'string',
  );
  const placed = await h.api<CheckoutReply>(
    'POST',
    'order/user/create',
    checkoutBody([{ quantity: 2, product_id: product._id, variations }], {
      name: shopper.name,
      email_address: shopper.email,
      phone_number: '0241234567',
      contact_details: '0241234567',
    }),
    token,
  );
  const orderId = placed.orders[0]?.id;
  assert.ok(orderId, 'the checkout reply names the order');
  return { shopper, token, orderId, product };
}

/** The notification card with this title (the whole card is one button). */
const notification = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}\\s*\\d`) });

async function detailsShow(page: Page, orderId: string, status: string) {
  await page.getByRole('heading', { name: 'Order Details' }).waitFor();
  // The order history lies beneath, hidden, with the same status cells.
  await page.getByLabel(`Status ${status}`).filter({ visible: true }).waitFor();
  await page.getByLabel(`Tracking ID: ${orderId}`).filter({ visible: true }).waitFor();
}

describe('notifications', () => {
  test('the notification of a new order opens its details', () =>
    h.run('orders-notification-opens-details', async (page) => {
      const { shopper, orderId, product } = await shopperWithOrder();
      await signInInBrowser(page, h.url, shopper);
      await openApp(page, h.url, '/notifications');

      await notification(page, 'Order placed').click();
      await detailsShow(page, orderId, 'Pending');
      assert.match(new URL(page.url()).pathname, new RegExp(`/orders/${orderId}$`));
      await page.getByText(product.name, { exact: true }).filter({ visible: true }).waitFor();
      await page.getByText('Total Items:').waitFor();
      await page.getByText('2 Items').waitFor();

      // Back leads to the order history, which lists the order.
      await page.getByRole('button', { name: /back/i }).first().click();
      await page.getByRole('heading', { name: 'My Orders' }).waitFor();
      await page.getByText('Total: 1').waitFor();
      await page.getByRole('button', { name: `View Order ${orderId}` }).waitFor();
    }));

  test('a status change by the shop shows as a new notification and in the details', () =>
    h.run('orders-status-change', async (page) => {
      const { shopper, orderId } = await shopperWithOrder();
      await signInInBrowser(page, h.url, shopper);
      await openApp(page, h.url, '/notifications');
      await notification(page, 'Order placed').waitFor();
      assert.equal(await notification(page, 'Order shipped').count(), 0);

      const output = h.shop('status', orderId, 'Shipped');
      assert.match(output, /Shipped/);

      // A browser has no pull gesture; reloading the page asks for page 1 again.
      await page.reload();
      await notification(page, 'Order shipped').waitFor({ timeout: 20_000 });
      const cards = await page.getByRole('button', { name: /^Order (placed|shipped)\s*\d/ }).allTextContents();
      assert.equal(cards.length, 2);
      assert.match(cards[0] ?? '', /Order shipped/, 'the newest notification comes first');

      await notification(page, 'Order shipped').click();
      await detailsShow(page, orderId, 'Shipped');
    }));
});

describe('the contact form', () => {
  test("sends a message with the shopper's name and e-mail, then empties", () =>
    h.run('contact-send', async (page) => {
      const shopper = await h.signUp({ name: 'Efua Darko' });
      await signInInBrowser(page, h.url, shopper);
      // The home screen fetches the signed-in shopper's profile, which the form shows.
      const profileFetched = page.waitForResponse((r) => r.url().includes('/api/v1/profile/user/') && r.ok());
      await openApp(page, h.url, '/');
      await profileFetched;
      await page.getByRole('button', { name: 'Open menu' }).first().click();
      await page.getByRole('menuitem', { name: 'Contact Us' }).click();
      await page.getByRole('heading', { name: 'Contact' }).waitFor();
      await page.getByText('Efua Darko').waitFor();
      await page.getByText('0241234567').waitFor();

      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByText('Please enter a Subject').waitFor();

      await page.getByPlaceholder('Subject').fill('Delivery times');
      await page.getByPlaceholder('Message Here').fill('Do you deliver to Kumasi on Saturdays?');
      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByText('Thank you for your message', { exact: false }).waitFor({ timeout: 20_000 });
      assert.equal(await page.getByPlaceholder('Subject').inputValue(), '');
      assert.equal(await page.getByPlaceholder('Message Here').inputValue(), '');
    }));
});

// Catalogue journeys in a browser against the demo shop: home, categories, vendors, product details.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Harness, openApp, startHarness } from './harness';

type Named = { _id: string; name: string };
type DemoProduct = Named & {
  price: number;
  variations?: { sizes?: Named[]; colors?: (Named & { hex: string })[] } | null;
};
type DemoCategory = Named;
type DemoVendor = { _id: string; storeName: string; name: string };

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

const badge = (page: Page) => page.getByTestId('cart-badge').first();

/** The text of the cart badge once it shows `count`. */
async function waitForBadge(page: Page, count: number) {
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('[data-testid="cart-badge"]')].some((el) => el.textContent === expected),
    String(count),
    { timeout: 10_000 },
  );
}

const productCard = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, ₵`) }).first();

async function onProductDetails(page: Page, product: Pick<DemoProduct, 'name'>) {
  await page.getByRole('heading', { name: 'Product Details' }).waitFor();
  await page.getByText(product.name, { exact: true }).last().waitFor();
}

describe('catalogue journeys', () => {
  test('home → a product with sizes and colours → choose both → add → the badge counts it', () =>
    h.run('catalogue-home-to-cart', async (page) => {
      const home = await h.api<{ products: DemoProduct[] }>('GET', 'general/user/home');
      const product = home.products.find(
        (p) => (p.variations?.sizes?.length ?? 0) > 0 && (p.variations?.colors?.length ?? 0) > 0,
      );
      assert.ok(product, 'the demo home row offers a product with sizes and colours');
      const size = product.variations!.sizes![0]!;
      const colour = product.variations!.colors![0]!;

      await openApp(page, h.url);
      // The row refuses a product that needs a choice.
      await page.getByRole('button', { name: `Add to cart: ${product.name}` }).click();
      await page.getByText('Please select the variations').waitFor();
      assert.equal(await badge(page).count(), 0);

      await productCard(page, product.name).click();
      await onProductDetails(page, product);
      await page.getByText(`Remaining: `, { exact: false }).waitFor();

      const add = page.getByRole('button', { name: 'Add To Cart' });
      await add.click();
      await page.getByText('Please select a size variation').waitFor();
      await page.getByRole('radio', { name: `Size ${size.name}` }).click();
      await add.click();
      await page.getByText('Please select a color variation').waitFor();
      await page.getByRole('radio', { name: `Colour ${colour.name}` }).click();
      await add.click();

      await page.getByRole('button', { name: 'Go back' }).first().click();
      await waitForBadge(page, 1);
      await page.getByRole('tab', { name: /^Cart/ }).click();
      await page.getByText(product.name).filter({ visible: true }).first().waitFor();
    }));

  test('Category tab → a category → its products → a product', () =>
    h.run('catalogue-category-to-product', async (page) => {
      const { categories } = await h.api<{ categories: DemoCategory[] }>('GET', 'category/user/get');
      const category = categories[0]!;
      const { products } = await h.api<{ products: { docs: DemoProduct[] } }>(
        'GET',
        `product/user/get?category=${category._id}&page=1&perPage=10`,
      );
      const product = products.docs[0]!;

      await openApp(page, h.url);
      await page.getByRole('tab', { name: /^Category/ }).click();
      await page.getByRole('heading', { name: 'Categories' }).waitFor();
      await page.getByRole('button', { name: category.name, exact: true }).first().click();

      await page.getByRole('heading', { name: category.name }).first().waitFor();
      await page.getByRole('button', { name: product.name, exact: true }).first().click();
      await onProductDetails(page, product);
    }));

  test('a drag across the product pictures brings the next one into view, and its dot', () =>
    h.run('catalogue-picture-drag', async (page) => {
      const home = await h.api<{ products: (DemoProduct & { images?: string[] })[] }>('GET', 'general/user/home');
      const product = home.products.find((p) => (p.images?.length ?? 0) > 1);
      assert.ok(product, 'the demo home row offers a product with several pictures');
      const count = product.images!.length;

      await openApp(page, h.url, `/product/${product._id}`);
      await onProductDetails(page, product);
      const first = page.getByRole('img', { name: `${product.name} picture 1 of ${count}` }).first();
      await first.waitFor();
      // the carousel's code comes a moment after the first picture: a drag works once it is in
      const second = `img[alt="${product.name} picture 2 of ${count}"]`;
      await page.locator(second).first().waitFor({ state: 'attached' });

      const box = (await first.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.8, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.1, y, { steps: 12 });
      await page.mouse.up();

      // what the shopper sees: the second picture where the first was, and then the second dot lit
      await page.waitForFunction(
        ({ selector, left }) => {
          const el = document.querySelector(selector);
          return !!el && Math.abs(el.getBoundingClientRect().left - left) < 2;
        },
        { selector: second, left: box.x },
      );
      await page.waitForFunction(() =>
        [0, 1].every((i) => {
          const dot = document.querySelector(`[data-testid="picture-dot-${i}"]`);
          return !!dot && getComputedStyle(dot).opacity === (i === 1 ? '1' : '0.4');
        }),
      );
    }));

  test('vendors list → a vendor → one of its products', () =>
    h.run('catalogue-vendor-to-product', async (page) => {
      const { vendors } = await h.api<{ vendors: { docs: DemoVendor[] } }>('GET', 'vendor/user/get?perPage=10&page=1');
      const vendor = vendors.docs[0]!;
      const details = await h.api<{ products: { docs: DemoProduct[] } }>(
        'GET',
        `vendor/user/get/${vendor._id}?perPage=10&page=1`,
      );
      const product = details.products.docs[0]!;

      await openApp(page, h.url);
      await page.getByRole('button', { name: 'Open menu' }).first().click();
      await page.getByRole('menuitem', { name: 'Vendors List' }).click();
      await page.getByRole('heading', { name: 'Vendors List' }).waitFor();
      await page.getByRole('button', { name: vendor.storeName, exact: true }).click();

      await page.getByRole('heading', { name: 'Vendor' }).waitFor();
      await page.getByText(vendor.name, { exact: true }).waitFor();
      await page.getByText('Description', { exact: true }).waitFor();
      await productCard(page, product.name).click();
      await onProductDetails(page, product);
    }));
});

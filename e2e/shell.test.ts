// The app shell in a browser: tabs, drawer, login route, loading overlay, toasts, cart badge.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Harness, openApp, phoneViewport, startHarness } from './harness';

/**
 * Just the parts of a product these tests read. `variations` may be null as well as missing, and
 * both mean nothing to choose.
 */
type HomeProduct = { _id: string; name?: string; variations?: { colors?: unknown[]; sizes?: unknown[] } | null };

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

/** Polls `probe` until it gives a value (the drawer slides by a CSS transition). */
async function until<T>(probe: () => Promise<T | null | undefined>, timeoutMs = 5000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    // Looked at after the probe, so there is at least one try even with a timeout of zero.
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A home product without sizes or colours, which the home screen adds to the cart at once. */
async function plainHomeProduct(): Promise<HomeProduct & { name: string }> {
  // Taken from the API and not from the page, so a test can know the product before it opens the
  // app.
  const home = await h.api<{ products: HomeProduct[] }>('GET', 'general/user/home');
  const plain = home.products.find(
    (p) => !p.variations || ((p.variations.colors?.length ?? 0) === 0 && (p.variations.sizes?.length ?? 0) === 0),
  );
  // The name is required because the tests find the cart buttons by it.
  assert.ok(plain?.name, 'the demo shop has a product without variations on the home screen');
  return { ...plain, name: plain.name };
}

/**
 * Matches the start of the label, because the Cart tab adds its count after the name. The name
 * goes into the pattern as it is, so pass plain words without pattern signs.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });

/**
 * The drawer counts as open once a row that belongs to it can be seen, not as soon as the button
 * is pressed.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByRole('menuitem', { name: 'Vendors List' }).waitFor();
}

/** Labels of the menu rows in screen order. */
async function menuLabels(page: Page): Promise<string[]> {
  // The order in the document need not be the order on the screen, so the rows are sorted by their
  // measured height on the page. A row without a box gets 0 and would sort to the top.
  const items = page.getByRole('menuitem');
  const boxes = await Promise.all(
    (await items.all()).map(async (item) => ({
      label: (await item.getAttribute('aria-label')) ?? '',
      y: (await item.boundingBox())?.y ?? 0,
    })),
  );
  return boxes.sort((a, b) => a.y - b.y).map((b) => b.label);
}

describe('a guest', () => {
  test('sees the tabs Home, Category and Cart, and no signed-in tabs', () =>
    h.run('guest-tabs', async (page) => {
      await openApp(page, h.url);
      // Waiting for these three first gives the two counts below their meaning: `count` does not
      // wait, and on a page not yet drawn it would be zero anyway.
      for (const name of ['Home', 'Category', 'Cart']) await tab(page, name).waitFor();
      assert.equal(await tab(page, 'Notifications').count(), 0);
      assert.equal(await tab(page, 'Profile').count(), 0);
      // The home tab shows its header with the banner carousel.
      await page.getByRole('heading', { name: 'Home' }).waitFor();
      await page.getByText('Than Sell Products').first().waitFor();
    }));

  test('gets the guest menu in the drawer, with "Login" set apart below', () =>
    h.run('guest-drawer', async (page) => {
      await openApp(page, h.url);
      await openMenu(page);
      const labels = await menuLabels(page);
      assert.deepEqual(labels, ['Home', 'Vendors List', 'Affiliate Marketing', 'About Us', 'Contact Us', 'Login']);
      // The scene moves aside with the drawer (52 % wide) and shrinks to 85 %, uncovered.
      const frame = page.getByTestId('scene-frame').first();
      // The probe gives null until the width is within 2 px of its goal, so the position is read
      // at rest. In a window 400 wide the frame has to reach about 340, and its left edge must
      // then lie beyond 208.
      const settled = await until(async () => {
        const box = await frame.boundingBox();
        return box && Math.abs(box.width - 0.85 * phoneViewport.width) < 2 ? box : null;
      });
      assert.ok(settled.x > 0.52 * phoneViewport.width, `scene frame at x=${settled.x}`);
    }));

  test('"Login" opens the login screen at its own address, and back returns', () =>
    h.run('guest-login', async (page) => {
      await openApp(page, h.url);
      await openMenu(page);
      await page.getByRole('menuitem', { name: 'Login' }).click();
      await page.getByText('User Login').waitFor();
      assert.equal(new URL(page.url()).pathname, '/login');
      await page.goBack();
      await page.getByText('User Login').waitFor({ state: 'hidden' });
    }));

  test('opening a signed-in screen by address lands on the home screen', () =>
    h.run('guest-signed-in-address', async (page) => {
      await openApp(page, h.url, '/profile');
      await page.getByRole('heading', { name: 'Home' }).waitFor();
      // The heading above has to appear first, or the missing tab would prove nothing.
      assert.equal(await tab(page, 'Profile').count(), 0);
    }));
});

/** Holds the API requests whose address holds `part` until `release` is called, counting them. */
async function holdRequests(page: Page, part: string) {
  // Replaced at once by the promise's own `resolve`, since a promise runs its function straight
  // away. The empty function is there so that the variable has a value from the start.
  let release = () => {};
  let count = 0;
  // One promise serves each matching request. Once released it stays resolved, so later matches
  // are counted but no longer held. Call this before the step that sends the request, or it goes
  // out unheld.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/**', async (route) => {
    if (route.request().url().includes(part)) {
      count += 1;
      await held;
    }
    await route.continue();
  });
  // `count` is a function so that the test reads the number as it is at that moment, not as it was
  // when the route was set up.
  return { release: () => release(), count: () => count };
}

/** Where a shopper sees `target`, to press there later whatever lies on top of it. */
async function spotOf(target: ReturnType<Page['getByRole']>) {
  // A locator's own click waits until nothing covers its target, so under the overlay it would run
  // into its timeout. Pressing at a point with `page.mouse` has no such wait.
  const box = await target.boundingBox();
  assert.ok(box, 'the control is on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('the loading overlay covers the app while a request runs and then goes away', () =>
  h.run('loading-overlay', async (page) => {
    // Hold the vendor list back so the overlay can be seen.
    const { release } = await holdRequests(page, 'vendor');
    await openApp(page, h.url);
    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Vendors List' }).click();
    const overlay = page.getByTestId('loading-overlay');
    // The overlay has to be seen before the request is let go; the other way round, a quick answer
    // could take it away before anyone looked.
    await overlay.waitFor({ state: 'visible' });
    release();
    await overlay.waitFor({ state: 'hidden', timeout: 15_000 });
    await page.getByRole('heading', { name: 'Vendors List' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/vendors');
  }));

test('the loading overlay lies over the tab bar: a press on a tab does nothing', () =>
  h.run('loading-overlay-tabs', async (page) => {
    // The all-products list asks for its first page with the overlay on, under the tab bar.
    const held = await holdRequests(page, 'product/user/get');
    await openApp(page, h.url, '/products');
    const overlay = page.getByTestId('loading-overlay');
    await overlay.waitFor({ state: 'visible' });
    const cartTab = await spotOf(tab(page, 'Cart'));
    // Pressed while the request is still held. The address is checked after the list has loaded,
    // so a press that took effect late would show as well.
    await page.mouse.click(cartTab.x, cartTab.y);
    held.release();
    await overlay.waitFor({ state: 'hidden' });
    await page.getByTestId('product-listing').getByRole('button').first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/products');
  }));

test('while the overlay is shown nothing behind it takes a press or the focus, and the focus comes back', () =>
  h.run('loading-overlay-focus', async (page) => {
    const held = await holdRequests(page, 'auth/user/login');
    await openApp(page, h.url, '/login');
    await page.getByPlaceholder('Email').fill('nobody@example.com');
    await page.getByPlaceholder('Password').fill('not-the-password');
    // Measured before the form is sent, while the button is still uncovered and can be found by
    // its role.
    const forgot = await spotOf(page.getByRole('button', { name: 'Forget Password?' }));
    await page.getByRole('button', { name: 'Login' }).click();
    const overlay = page.getByTestId('loading-overlay');
    await overlay.waitFor({ state: 'visible' });

    // Had this press gone through, the page would have left the login screen, and the checks of
    // address and heading at the end would fail.
    await page.mouse.click(forgot.x, forgot.y);
    // Tab reaches nothing behind the layer: no control of the app's own page takes the focus.
    const focusBehind = () =>
      page.evaluate(() => {
        const focused = document.activeElement;
        // Focus on nothing, or on something outside the app's root element, gives null and counts
        // as kept away. Otherwise the control's label or tag comes back, which names the culprit
        // in the failure.
        if (!focused || !document.getElementById('root')?.contains(focused)) return null;
        return focused.getAttribute('aria-label') ?? focused.tagName;
      });
    // Several presses, because the first may land on the overlay itself and a later one could step
    // past it.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      assert.equal(await focusBehind(), null, `Tab ${i + 1} reached a control behind the overlay`);
    }
    // Enter on whatever holds the focus does not send the form again.
    await page.keyboard.press('Enter');

    held.release();
    await overlay.waitFor({ state: 'hidden' });
    // The focus may return a moment after the overlay has gone, so this is waited for and not read
    // once. "Login" is the button that was pressed to send the form.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Login');
    assert.equal(new URL(page.url()).pathname, '/login');
    await page.getByText('User Login').waitFor();
    // Covers the Enter press above: a second sending would have raised the count to 2.
    assert.equal(held.count(), 1, 'the form was sent once');
  }));

test('a toast shows at the bottom of the screen', () =>
  h.run('toast-bottom', async (page) => {
    await openApp(page, h.url, '/contact');
    // The form is sent empty, and the refusal is what brings up the toast.
    await page.getByRole('button', { name: 'Send' }).click();
    const toast = page.getByText('Please enter a Subject');
    await toast.waitFor();
    const box = await toast.boundingBox();
    assert.ok(box && box.y > phoneViewport.height / 2, `toast at y=${box?.y}`);
  }));

test('the cart badge counts cart lines and disappears with the last one', () =>
  h.run('cart-badge', async (page) => {
    const plain = await plainHomeProduct();

    await openApp(page, h.url);
    // The tab bar draws the icon twice (selected and not) to fade between them.
    const badge = page.getByTestId('cart-badge').first();
    assert.equal(await badge.count(), 0);
    await page
      .getByRole('button', { name: `Add to cart: ${plain.name}` })
      .first()
      .click();
    await badge.waitFor();
    assert.equal(await badge.innerText(), '1');

    // More of the same line does not change the count of lines.
    await tab(page, 'Cart').click();
    await page.getByRole('button', { name: `Increase the quantity of ${plain.name}` }).click();
    // The quantity may be drawn as text or carried by a label; either will do. Waiting for the 2
    // makes sure the change has landed before the badge is read again.
    await page
      .getByText(`Quantity of ${plain.name}: 2`)
      .or(page.getByLabel(`Quantity of ${plain.name}: 2`))
      .first()
      .waitFor();
    assert.equal(await badge.innerText(), '1');

    await page.getByRole('button', { name: `Remove ${plain.name} from the cart` }).click();
    // Gone from the document, not just hidden: an empty cart has no badge element at all.
    await badge.waitFor({ state: 'detached' });

    // The badge survives a reload with the cart it counts.
    await tab(page, 'Home').click();
    await page
      .getByRole('button', { name: `Add to cart: ${plain.name}` })
      .first()
      .click();
    await badge.waitFor();
    await page.reload();
    await badge.waitFor();
    assert.equal(await badge.innerText(), '1');
  }));

test('a cart change followed at once by a reload is never lost, 20 reloads in a row', () =>
  h.run('change-and-reload', async (page) => {
    const plain = await plainHomeProduct();
    // A locator looks its element up anew at each use, so this one stays good across the reloads
    // below.
    const badge = page.getByTestId('cart-badge').first();

    await openApp(page, h.url);
    // Ten rounds with two reloads each, one after adding and one after removing. Each round must
    // end with an empty cart on the home screen, or the next would not start from nothing.
    for (let round = 1; round <= 10; round += 1) {
      // Add on the home screen and reload in the same breath: the line must come back.
      await page
        .getByRole('button', { name: `Add to cart: ${plain.name}` })
        .first()
        .click();
      // There must be no wait between the click and the reload; a pause would give the app time to
      // store the cart and the test would lose its point.
      await page.reload();
      await badge.waitFor({ timeout: 30_000 });
      assert.equal(await badge.innerText(), '1', `round ${round}: the added line after the reload`);

      // Remove it in the cart and reload at once: it must stay removed.
      await tab(page, 'Cart').click();
      await page.getByRole('button', { name: `Remove ${plain.name} from the cart` }).click();
      await page.reload();
      // The empty cart's text shows that the stored cart has been read. Counting badges before
      // that could give zero for a line that was about to come back.
      await page.getByText('No Items In Cart').waitFor({ timeout: 30_000 });
      assert.equal(await badge.count(), 0, `round ${round}: the removed line after the reload`);
      await tab(page, 'Home').click();
    }
  }));

test('a damaged stored cart never blanks the cart: each damaged line is repaired or dropped', async () => {
  // A sound product on its own; each case below swaps in one bad value, so a dropped line can be
  // put down to that value.
  const product = (overrides: Record<string, unknown>) => ({
    _id: 'odd',
    name: 'Odd Bowl',
    price: 5,
    vendor: { name: 'Accra Styles' },
    category: { name: 'Kitchen' },
    ...overrides,
  });
  const line = (overrides: Record<string, unknown>, productOverrides: Record<string, unknown> = {}) => ({
    quantity: 1,
    product_id: 'odd',
    color: '',
    size: '',
    product: product(productOverrides),
    ...overrides,
  });
  // The sound line that stands in each case. It must survive whatever lies next to it.
  const mug = { quantity: 2, product_id: 'mug', color: '', size: '', product: { _id: 'mug', name: 'Mug', price: 10 } };
  // `kept` says whether the odd line stays, repaired, or is dropped. The huge price is written
  // into the finished text because `JSON.stringify` would turn Infinity into null, while reading
  // 1e400 back gives Infinity. The replacement leaves the mug alone, as its price begins with a 1.
  const cases: { name: string; cart: string; kept: boolean }[] = [
    {
      name: 'a product name that is a record',
      cart: JSON.stringify([mug, line({}, { name: { first: 'Odd' } })]),
      kept: false,
    },
    {
      name: 'a price too big for any sum',
      cart: JSON.stringify([mug, line({}, { price: 0 })]).replace('"price":0', '"price":1e400'),
      kept: false,
    },
    { name: 'a colour that is a number', cart: JSON.stringify([mug, line({ color: 7 })]), kept: false },
    {
      name: 'nested junk in the vendor',
      cart: JSON.stringify([mug, line({}, { vendor: { name: { a: [{ b: {} }] } } }), 'junk', null, [1]]),
      kept: true,
    },
  ];
  for (const { name, cart, kept } of cases) {
    await h.run(`damaged-entry-${name}`, async (page) => {
      // The stored entry is JSON whose values are themselves JSON texts. The cart is pasted in as
      // text, since parsing and writing it again would lose the 1e400. The total of 9 does not
      // agree with the lines.
      const entry = JSON.stringify({
        SessionReducer: '{}',
        UserReducer: '{}',
        GeneralReducer: '{}',
        CartReducer: `{"cart":${cart},"totalQuantity":9}`,
        _persist: JSON.stringify({ version: 1, rehydrated: true }),
      });
      // An init script runs before the page's own scripts, so the app finds the damaged cart at
      // its very first start.
      await page.addInitScript((stored) => window.localStorage.setItem('persist:vizadavu-dodorur-orez', stored), entry);
      await page.goto(`${h.url}/cart`);
      await page.getByText('Mug', { exact: true }).waitFor({ timeout: 30_000 });
      await page.getByText('Sub Total:').waitFor();
      assert.equal(await page.getByText('Odd Bowl', { exact: true }).count(), kept ? 1 : 0, name);
      // The badge counts lines, so the mug alone gives 1 and the mug with the repaired bowl gives
      // 2. The loose text, the null and the bare list in the last case add nothing, and neither
      // does the stored total.
      assert.equal(await page.getByTestId('cart-badge').first().innerText(), kept ? '2' : '1', name);
    });
  }
});

test('screens have their own addresses that reload, and the browser goes back and forth', () =>
  h.run('addresses', async (page) => {
    const home = await h.api<{ categories: { _id: string; name: string }[]; products: HomeProduct[] }>(
      'GET',
      'general/user/home',
    );
    const category = home.categories[0]!;
    const product = home.products[0]!;

    await openApp(page, h.url);
    await page.getByRole('button', { name: category.name, exact: true }).first().click();
    await page.getByRole('heading', { name: category.name }).first().waitFor();
    const categoryUrl = new URL(page.url());
    assert.equal(categoryUrl.pathname, `/category/${category._id}`);
    // `searchParams` decodes the title, so a name with spaces or signs can be compared as it is.
    assert.equal(categoryUrl.searchParams.get('title'), category.name);

    await page.goBack();
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    // The category screen has to come back from the history entry alone, without the button that
    // first opened it.
    await page.goForward();
    await page.getByRole('heading', { name: category.name }).first().waitFor();

    // A shared product address opens on its own, survives a reload, and its back arrow leads home.
    await page.goto(`${h.url}/product/${product._id}`);
    await page.getByRole('heading', { name: 'Product Details' }).waitFor();
    // The name may also stand in a screen that is kept but not shown, so hidden matches are left
    // out before the first is taken.
    await page
      .getByText(product.name ?? '')
      .filter({ visible: true })
      .first()
      .waitFor();
    await page.reload();
    await page.getByRole('heading', { name: 'Product Details' }).waitFor();
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  }));

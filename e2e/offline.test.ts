// The installable web app: manifest and service worker, the shop opened without a network,
// and a new build taking over. The browser reaches the server through a relay that can drop
// the shop as a lost network does (the service worker's own requests included).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { finishWebBuild } from '../scripts/finish-web-build';
import type { CategoriesReply, HomeReply, ProductsReply } from '../src/core/records';

import {
  artifactsDir,
  ensureWebBuild,
  launchBrowser,
  openApp,
  phoneViewport,
  type ServerHandle,
  signInInBrowser,
  startServer,
} from './harness';
import { type ShopLink, startShopLink } from './shopLink';

const copyLine = /^No connection\. The shop is shown as it was at \d\d:\d\d\.$/;
/** API paths that belong to one shopper or change the shop: never kept. */
const ownReplies = /\/api\/v1\/(auth|profile|order|notification|user|feedback|rating)\//;

let webRoot: string;
let server: ServerHandle;
let link: ShopLink;
let browser: Browser;
let context: BrowserContext;
const extra: ServerHandle[] = [];
const dirs: string[] = [];

before(async () => {
  webRoot = await ensureWebBuild();
  server = await startServer(webRoot);
  link = await startShopLink(server.url);
  browser = await launchBrowser();
  // one context for the file: the worker installed by the first visit serves the later ones
  context = await browser.newContext({ viewport: phoneViewport, serviceWorkers: 'allow' });
  // pages the worker answers keep the page policy too: a journey that trips it fails
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
});

after(async () => {
  await context?.close();
  await browser?.close();
  await link?.close();
  for (const s of [server, ...extra]) await s?.stop();
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

async function journey(name: string, steps: (page: Page) => Promise<void>): Promise<void> {
  const page = await context.newPage();
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/CSP violation|Content Security Policy/.test(m.text())) violations.push(m.text());
  });
  try {
    await steps(page);
    assert.deepEqual(violations, [], 'the page broke its Content-Security-Policy');
  } catch (err) {
    fs.mkdirSync(artifactsDir, { recursive: true });
    await page.screenshot({ path: path.join(artifactsDir, `offline-${name}.png`) }).catch(() => undefined);
    throw err;
  } finally {
    await page.close();
  }
}

async function api<T>(endpoint: string): Promise<T> {
  const res = await fetch(`${server.url}/api/v1/${endpoint}`);
  return (await res.json()) as T;
}

/** Every request address the page's caches hold, by cache. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    }
    return out;
  });
}

/** Waits for a text the shopper sees (screens left behind keep hidden copies). */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();

/**
 * Waits until an async check in the page holds (waitForFunction would take the promise itself
 * for a yes).
 */
async function until(
  page: Page,
  check: (arg: string[]) => Promise<boolean>,
  arg: string[],
  what: string,
): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await page.evaluate(check, arg))) {
    if (Date.now() > deadline) assert.fail(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

function pngSize(data: Buffer): [number, number] {
  assert.equal(data.subarray(1, 4).toString('latin1'), 'PNG');
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

test('the manifest is served with its icons, and after the first visit the service worker controls the page and keeps the home', () =>
  journey('install', async (page) => {
    await openApp(page, link.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(href);
    const res = await page.request.get(new URL(href, link.url).href);
    assert.equal(res.status(), 200);
    assert.match(res.headers()['content-type'] ?? '', /^application\/manifest\+json/);
    const manifest = (await res.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    assert.equal(manifest.name, 'Marvessa');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, '#145B3D');
    const wanted = [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ];
    for (const [sizes, purpose] of wanted) {
      const icon = manifest.icons.find((i) => i.sizes === sizes && i.purpose === purpose);
      assert.ok(icon, `an icon ${sizes} for ${purpose}`);
      const picture = await page.request.get(new URL(icon.src, link.url).href);
      assert.equal(picture.headers()['content-type'], 'image/png');
      assert.deepEqual(pngSize(await picture.body()).join('x'), sizes);
    }
    await controlled(page);
    // every chunk the page loaded is kept for the next visit without a network
    await until(
      page,
      async () => {
        const scripts = [...document.scripts].map((s) => s.src).filter(Boolean);
        const kept = await Promise.all(scripts.map((s) => caches.match(s)));
        return scripts.length > 0 && kept.every(Boolean);
      },
      [],
      'every chunk of the page is kept',
    );
    // the first visit's home came before the worker: it keeps it once it takes over
    const home = await api<HomeReply>('general/user/home');
    await until(page, async () => !!(await caches.match('/api/v1/general/user/home')), [], 'the home is kept');
    link.set('down');
    try {
      await openApp(page, link.url);
      await shown(page, home.products?.[0]?.name ?? '');
      await page.getByText(copyLine).waitFor();
    } finally {
      link.set('open');
    }
  }));

test('without a network, /, a category and the cart open with the last catalogue and the cart', () =>
  journey('offline', async (page) => {
    const home = await api<HomeReply>('general/user/home');
    const { categories } = await api<CategoriesReply>('category/user/get');
    const category = categories.find((c) => c.name);
    const product = home.products?.find((p) => (p.stock ?? 0) > 0 && !p.variations?.sizes?.length);
    assert.ok(category && product);
    const categoryPath = `/category/${category._id}?title=${encodeURIComponent(category.name ?? '')}`;
    const listed = await api<ProductsReply>(`product/user/get?category=${category._id}&page=1&perPage=10`);
    const inCategory = listed.products.docs[0]?.name;
    assert.ok(inCategory);

    await openApp(page, link.url);
    await controlled(page);
    await page
      .getByRole('button', { name: `Add to cart: ${product.name}` })
      .first()
      .click();
    await page.getByTestId('cart-badge').first().waitFor();
    await openApp(page, link.url, categoryPath);
    await shown(page, inCategory);

    link.set('down');
    try {
      await openApp(page, link.url, '/');
      await shown(page, product.name ?? '');
      assert.match(
        (await page.getByRole('status').filter({ hasText: 'No connection' }).first().textContent()) ?? '',
        copyLine,
      );

      await openApp(page, link.url, categoryPath);
      await shown(page, inCategory);
      await page.getByText(copyLine).waitFor();

      await openApp(page, link.url, '/cart');
      await page.getByRole('button', { name: `Open ${product.name}` }).waitFor();

      // what needs the shop fails with its usual text
      await openApp(page, link.url, '/login');
      await page.getByPlaceholder('Email').fill('ama@example.com');
      await page.getByPlaceholder('Password').fill('not-the-password');
      await page.getByRole('button', { name: 'Login' }).click();
      await page
        .getByText('Could not reach the shop. Please check your internet connection and try again.')
        .first()
        .waitFor();
      await openApp(page, link.url, '/');
      await page.getByText(copyLine).waitFor();
    } finally {
      link.set('open');
    }
    // the network is back: the screen fetches afresh by itself and the line goes
    await page.getByText(copyLine).waitFor({ state: 'detached', timeout: 45_000 });
    await shown(page, product.name ?? '');
  }));

test("no reply of a shopper's own is ever kept", () =>
  journey('own-replies', async (page) => {
    const email = `sw-${Date.now()}@example.com`;
    const password = 'Secret-pass-123';
    const res = await fetch(`${server.url}/api/v1/auth/user/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Esi Owusu', email, phone: '0241234567', password, confirm_password: password }),
    });
    assert.ok(res.ok, await res.text());
    await openApp(page, link.url);
    await controlled(page);
    await signInInBrowser(page, link.url, { email, password });
    for (const address of ['/profile', '/orders', '/notifications']) {
      await openApp(page, link.url, address);
    }
    const seen: string[] = [];
    page.on('request', (r) => seen.push(r.url()));
    await openApp(page, link.url, '/profile');
    await page.waitForLoadState('networkidle');
    assert.ok(
      seen.some((u) => ownReplies.test(u)),
      'the profile asked the shop for the account',
    );

    // a create call sent twice with its key goes to the shop both times, never answered by the worker
    const posts: { fromWorker: boolean; key: string | undefined }[] = [];
    page.on('response', (r) => {
      if (r.request().method() === 'POST')
        posts.push({ fromWorker: r.fromServiceWorker(), key: r.request().headers()['idempotency-key'] });
    });
    // (a loop, not a named helper: the page has no bundler's helpers)
    const statuses = await page.evaluate(async () => {
      const out: number[] = [];
      for (let i = 0; i < 2; i++) {
        const r = await fetch('/api/v1/feedback/create', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'sw-once-0001' },
          body: JSON.stringify({ subject: 'Opening hours', message: 'When do you open on Sundays?' }),
        });
        out.push(r.status);
      }
      return out;
    });
    assert.equal(statuses[0], statuses[1], 'the shop answered the repeat from its kept reply');
    assert.deepEqual(posts.slice(-2), [
      { fromWorker: false, key: 'sw-once-0001' },
      { fromWorker: false, key: 'sw-once-0001' },
    ]);

    const kept = await cachedAddresses(page);
    const api = Object.values(kept)
      .flat()
      .filter((u) => u.includes('/api/'));
    assert.ok(api.length > 0, 'catalogue replies are kept');
    assert.deepEqual(
      api.filter((u) => ownReplies.test(u)),
      [],
    );
  }));

/** A copy of the build with a changed entry chunk: a new build as the service worker sees it. */
async function secondBuild(): Promise<{ dir: string; entry: string; oldEntry: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-e2e-web2-'));
  dirs.push(dir);
  fs.cpSync(webRoot, dir, { recursive: true });
  const index = path.join(dir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const oldEntry = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/.exec(html)?.[0];
  assert.ok(oldEntry);
  const entry = oldEntry.replace(/index-[0-9a-f]+/, 'index-00000000000000000000000000000002');
  fs.writeFileSync(path.join(dir, entry), fs.readFileSync(path.join(dir, oldEntry), 'utf8') + '\n// build 2\n');
  fs.rmSync(path.join(dir, oldEntry));
  fs.writeFileSync(index, html.replace(oldEntry, entry));
  await finishWebBuild(dir);
  return { dir, entry, oldEntry };
}

/**
 * Waits until the page's caches hold the new entry chunk and no longer the old one. The browser
 * looks for a new worker after a navigation but puts that off while the page is busy (and drops
 * an install whose download failed until the next visit); asking again every few seconds stands
 * in for the shopper's next visits. A timeout says where the workers and caches stood.
 */
async function newBuildKept(page: Page, entry: string, oldEntry: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  let asked = Date.now();
  for (;;) {
    const state = await page.evaluate(
      async ([now, before]) => {
        const urls = (await Promise.all((await caches.keys()).map(async (n) => (await caches.open(n)).keys())))
          .flat()
          .map((r) => new URL(r.url).pathname);
        const reg = await navigator.serviceWorker.getRegistration();
        return {
          done: urls.includes(now!) && !urls.includes(before!),
          busy: !!(reg?.installing || reg?.waiting),
          workers: [reg?.installing, reg?.waiting, reg?.active].map((w) => w?.state ?? 'none').join(' / '),
          chunks: urls.filter((u) => u.includes('/index-')),
        };
      },
      [entry, oldEntry],
    );
    if (state.done) return;
    if (Date.now() > deadline)
      assert.fail(
        `the new build was not kept (installing / waiting / active: ${state.workers}); kept ${state.chunks.join(' ') || 'no entry chunk'}`,
      );
    if (!state.busy && Date.now() - asked > 3000) {
      asked = Date.now();
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update().catch(() => undefined);
      });
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

test('a second build replaces the first at the next load, and offline after it', () =>
  journey('new-build', async (page) => {
    await openApp(page, link.url);
    await controlled(page);
    const { dir, entry, oldEntry } = await secondBuild();
    const next = await startServer(dir);
    extra.push(next);
    link.retarget(next.url);
    try {
      await openApp(page, link.url);
      const scripts = () =>
        page.evaluate(() => [...document.scripts].map((s) => new URL(s.src || location.href).pathname));
      assert.ok((await scripts()).includes(entry), 'the page runs the new build');
      assert.ok(!(await scripts()).includes(oldEntry));
      // the new worker takes over and keeps only the new build's chunks
      await newBuildKept(page, entry, oldEntry);
      link.set('down');
      await openApp(page, link.url, '/cart');
      const offline = await scripts();
      const why = await page.evaluate(async () => ({
        controller: navigator.serviceWorker.controller?.state,
        kept: (await Promise.all((await caches.keys()).map(async (n) => (await caches.open(n)).keys())))
          .flat()
          .map((r) => r.url)
          .filter((u) => u.includes('.html') || u.includes('index-')),
      }));
      assert.ok(offline.includes(entry), `offline, the new build opens: ${offline.join(' ')} ${JSON.stringify(why)}`);
    } finally {
      link.set('open');
      link.retarget(server.url);
    }
  }));

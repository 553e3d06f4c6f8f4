// Screenshots of the first view of every address, with the bundle blocked (the server's shell
// alone) or not (the app), at phone and desktop widths: to compare the shell with the screen.
//
//   WEB_ROOT=dist OUT=/tmp/shots [BLOCK=1] [ONLY=/cart,/login] npx tsx scripts/shell-shots.ts
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { spawnServer } from '../server/test/spawn';

/**
 * Starts a server on a seeded demo shop and photographs a list of addresses in Chromium, one PNG
 * per address and width. The product, category and vendor ids in that list come from the server's
 * own API, so the shop must be filled before the list is built. Each width then walks the
 * addresses in order on a single page.
 */
const repoRoot = path.resolve(__dirname, '..');

async function main() {
  const webRoot = path.resolve(process.env.WEB_ROOT ?? 'dist');
  const out = path.resolve(process.env.OUT ?? 'shots');
  const block = process.env.BLOCK === '1';
  fs.mkdirSync(out, { recursive: true });
  const server = await spawnServer({
    repoRoot,
    webRoot,
    env: { NODE_ENV: 'production', SEED_DEMO: '1', DEMO_PASSWORD: 'bench-only-not-public' },
    timeoutMs: 180_000,
  });
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
  try {
    // Paths are appended as they are, so they carry no leading slash here, unlike the page
    // addresses joined to server.url.
    const json = async <T>(p: string) => (await (await fetch(server.baseUrl + p)).json()) as T;
    // the demo shop fills in just after the server listens
    let home = await json<{ products?: { _id: string }[]; categories?: { _id: string }[] }>('general/user/home');
    // Up to 100 tries 200 ms apart, so about 20 s plus the requests themselves; a shop still empty
    // after that throws below.
    for (let i = 0; i < 100 && !home.products?.length; i++) {
      await new Promise((r) => setTimeout(r, 200));
      home = await json('general/user/home');
    }
    const cats = { categories: home.categories ?? [] };
    const vendors = await json<{ vendors: { docs: { _id: string }[] } }>('vendor/user/get?page=1&perPage=1');
    if (!home.products?.length || !cats.categories.length) throw new Error('the demo shop is empty');
    const all = [
      '/',
      `/product/${home.products![0]!._id}`,
      '/categories',
      `/category/${cats.categories[0]!._id}`,
      '/products',
      '/vendors',
      `/vendors/${vendors.vendors.docs[0]!._id}`,
      '/cart',
      '/checkout',
      '/orders',
      '/orders/MV1-1',
      '/notifications',
      '/profile',
      '/login',
      '/signup',
      '/forgot-password',
      '/about',
      '/contact',
    ];
    const only = process.env.ONLY?.split(',');
    for (const width of (process.env.WIDTHS ?? '320,390,1280').split(',').map(Number)) {
      // A fresh context per width starts without cookies or storage, but the addresses within one
      // width share them.
      const ctx = await browser.newContext({ viewport: { width, height: width > 800 ? 800 : 700 } });
      const page = await ctx.newPage();
      // Must be set before the first goto, or that page would still fetch its bundle.
      if (block) await page.route('**/_expo/static/js/**', (r) => r.abort());
      // ONLY matches by prefix: "/product" also takes "/products", and "/" takes every address.
      for (const p of all.filter((a) => !only || only.some((o: string) => a.startsWith(o)))) {
        await page.goto(server.url + p, { waitUntil: 'load' });
        await page.waitForTimeout(block ? 300 : 2500);
        // "/orders/MV1-1" at width 320 becomes "320_orders_MV11.png".
        const name = (p.replace(/\//g, '_').replace(/[^\w]/g, '') || '_home').slice(0, 40);
        await page.screenshot({ path: path.join(out, `${width}${name}.png`) });
      }
      await ctx.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();

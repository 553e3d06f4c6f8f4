import path from 'node:path';
import { chromium } from 'playwright-core';
import { spawnServer } from './server/test/spawn';

async function main() {
  const webRoot = path.resolve(process.env.WEB_ROOT!);
  const tag = process.env.TAG!;
  const server = await spawnServer({ repoRoot: '/work/wt/i26a', webRoot, env: { NODE_ENV: 'production', SEED_DEMO: '1', DEMO_PASSWORD: 'bench-only-not-public' }, timeoutMs: 180_000 });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    for (const width of (process.env.WIDTHS ?? '320,390,1280').split(',').map(Number)) {
      const page = await browser.newPage({ viewport: { width, height: width > 1000 ? 800 : 844 } });
      let release: () => void = () => {};
      const held = new Promise<void>((r) => (release = r));
      await page.route('**/api/v1/**', async (route) => {
        if (route.request().url().includes('vendor/user/get')) await held;
        await route.continue();
      });
      const origin = new URL(server.baseUrl).origin;
      await page.goto(origin + '/');
      await page.getByText('Than Sell Products').first().waitFor({ timeout: 60000 });
      await page.getByRole('button', { name: 'Open menu' }).first().click();
      await page.getByRole('menuitem', { name: 'Vendors List' }).click();
      await page.getByTestId('loading-overlay').waitFor({ state: 'visible' });
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/o5shots/${tag}-${width}.png` });
      release();
      await page.getByTestId('loading-overlay').waitFor({ state: 'hidden' });
      const vis = () => page.evaluate(() => { const host = document.body.lastElementChild as HTMLElement; const l = host.firstElementChild as HTMLElement; return l ? getComputedStyle(l).visibility + ' ' + getComputedStyle(l).opacity : 'none'; });
      console.log('right after', await vis());
      await page.waitForTimeout(600);
      console.log('later', await vis(), await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80)));
      await page.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}
main().catch((e) => { console.error(e); process.exit(1); });

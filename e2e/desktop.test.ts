// A wide browser window: the app keeps a phone's width in the middle instead of stretching.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Category } from '../src/core/records';

import { type Harness, openApp, startHarness } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

describe('wide window', () => {
  test('the app draws in a centred phone-wide column, tab bar and header included', async () => {
    await h.run(
      'desktop-column',
      async (page) => {
        await openApp(page, h.url);
        const home = page.getByRole('tab', { name: /^Home/ });
        await home.waitFor();
        const first = await home.boundingBox();
        const last = await page.getByRole('tab', { name: /^Cart/ }).boundingBox();
        assert.ok(first && last, 'the tabs are on screen');
        // The column is 480 wide and centred in 1280: from 400 to 880, the tabs spread across it.
        assert.ok(first.x >= 399 && first.x < 420, `Home tab starts the column, at ${first.x}`);
        assert.ok(
          last.x + last.width <= 881 && last.x + last.width > 860,
          `Cart tab ends it, at ${last.x + last.width}`,
        );
      },
      { viewport: { width: 1280, height: 800 } },
    );
  });

  test('a mouse moves the home rows: the wheel, a drag and the arrows', async () => {
    await h.run(
      'desktop-rows',
      async (page) => {
        const { categories } = await h.api<{ categories: Category[] }>('GET', 'general/user/home');
        await openApp(page, h.url);
        const first = page.getByRole('button', { name: categories[0]!.name, exact: true });
        await first.waitFor();
        const xOf = async () => (await first.boundingBox())!.x;
        const start = await xOf();
        const moved = (page: Page, from: number) =>
          page.waitForFunction(
            ([name, x]) =>
              [...document.querySelectorAll('[role="button"], button')].some(
                (el) => el.getAttribute('aria-label') === name && el.getBoundingClientRect().x < (x as number) - 20,
              ),
            [categories[0]!.name, from] as const,
          );

        // An up-and-down wheel over the row turns it sideways.
        const row = (await first.boundingBox())!;
        await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
        await page.mouse.wheel(0, 150);
        await moved(page, start);

        // Back to the start with the arrow, then a drag to the left moves it on, and the
        // release does not open the card it started on.
        await page.getByRole('button', { name: 'Scroll Categories back' }).click();
        await page.waitForFunction(
          ([name, x]) =>
            [...document.querySelectorAll('[role="button"], button')].some(
              (el) =>
                el.getAttribute('aria-label') === name && Math.abs(el.getBoundingClientRect().x - (x as number)) < 1,
            ),
          [categories[0]!.name, start] as const,
        );
        const box = (await first.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await page.mouse.move(box.x - 120, box.y + box.height / 2, { steps: 8 });
        await page.mouse.up();
        await moved(page, start);
        assert.match(page.url(), /\/$/, 'the drag opened nothing');

        await page.getByRole('button', { name: 'Scroll Categories on' }).click();
        await moved(page, start - 120);
      },
      { viewport: { width: 1280, height: 800 } },
    );
  });
});

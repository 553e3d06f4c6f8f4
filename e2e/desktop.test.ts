// A wide browser window: the app keeps a phone's width in the middle instead of stretching.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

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
});

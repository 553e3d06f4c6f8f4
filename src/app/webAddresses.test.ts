// The shared table of web addresses: the server draws each address's first view from it, so it
// must know every screen the app gives an address, read addresses as the app does, and agree
// with the header bar the app then draws.
import { KEY_PREFIX } from 'redux-persist';

import { webStoredNames } from '../core/storageNames';
import { addressedScreens, linkingConfig, pageForAddress, screenFrames } from '../core/webAddresses';
import { persistConfig } from '../state/persistence';
import { TOKEN_KEY } from '../state/tokenStore.web';

import { leftButtonFor } from './header/headerRules';

function leaves(screens: Record<string, unknown>): { screen: string; pattern: string }[] {
  return Object.entries(screens).flatMap(([name, config]) =>
    typeof config === 'string'
      ? [{ screen: name, pattern: config }]
      : leaves((config as { screens: Record<string, unknown> }).screens),
  );
}

describe('the table of first views', () => {
  it('has a frame for every screen with an address, and an address for every frame', () => {
    expect([...addressedScreens].sort()).toEqual(Object.keys(screenFrames).sort());
  });

  it.each(leaves(linkingConfig.screens as Record<string, unknown>).map((l) => [l.pattern, l.screen]))(
    'reads "/%s" as %s, with its id',
    (pattern, screen) => {
      const page = pageForAddress(`/${pattern.replace(':id', 'x 1')}/`);
      expect(page?.screen).toBe(screen);
      expect(page?.id).toBe(pattern.includes(':id') ? 'x 1' : undefined);
      expect(page?.headerless).toBe(pattern.startsWith('page/') && !/^page\/(tabs|vendors|about)/.test(pattern));
    },
  );

  it.each(['/nowhere', '/product', '/product/1/2', '/page', '/orders/1/rate'])('knows no screen at "%s"', (address) => {
    expect(pageForAddress(address)).toBeUndefined();
  });

  it('tells a first visit by the names the browser keeps the entry and the token under', () => {
    expect([...webStoredNames].sort()).toEqual([`${KEY_PREFIX}${persistConfig.key}`, TOKEN_KEY].sort());
  });

  it('gives each titled bar the button the header bar draws', () => {
    for (const frame of Object.values(screenFrames)) {
      if (frame.kind !== 'bar' || frame.named) continue;
      expect([frame.title, leftButtonFor(frame.title)]).toEqual([frame.title, frame.back ? 'back' : 'menu']);
    }
  });
});

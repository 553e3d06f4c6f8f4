/**
 * @jest-environment node
 */
// The lint step's layering rule, run on small fixtures: imports point down, areas keep to
// themselves, product code never reaches into tests, the server shares only records.
import path from 'node:path';

import { ESLint } from 'eslint';

jest.setTimeout(60_000);

const root = path.resolve(__dirname, '..');
// The project's own config, handed over directly (Jest cannot load it by dynamic import).
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });

async function layeringErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

const use = (specifier: string) => `import * as target from '${specifier}';\nexport const used = target;\n`;

describe('the layering rule', () => {
  it.each([
    ['state reaching up into the request layer', 'src/state/fixture.ts', '../services/request'],
    ['state reaching up into the toasts', 'src/state/reducers/fixture.ts', '../../services/showToast'],
    ['the request layer reading the store', 'src/services/fixture.ts', '../state/store'],
    ['theme reaching into services', 'src/theme/fixture.ts', '../services/request'],
    ['the records depending on the store', 'src/core/fixture.ts', '../state/types'],
    [
      'a shared card importing a screen',
      'src/components/cards/fixture.tsx',
      '../../screens/cart/CartScreen/CartScreen',
    ],
    ['a screen importing a navigator', 'src/screens/cart/fixture.tsx', '../../app/RootNavigator'],
    ['one screen area importing another', 'src/screens/info/fixture.tsx', '../orders/shared/InfoCell'],
    ['product code importing a test kit', 'src/screens/account/fixture.tsx', '../../../test/accountKit'],
    ['the server importing the app store', 'server/src/fixture.ts', '../../src/state/store'],
    ['the service worker importing the request layer', 'web/fixture.ts', '../src/services/request'],
    ['product code importing the service worker', 'src/app/fixture.ts', '../../web/serviceWorker'],
  ])('fails on %s', async (_case, file, specifier) => {
    expect(await layeringErrors(file, use(specifier))).toHaveLength(1);
  });

  it.each([
    [
      'a screen using services, state, theme, components and route types',
      'src/screens/cart/fixture.tsx',
      [
        '../../services/request',
        '../../state/store',
        '../../theme/colors',
        '../../components/LabelledValue',
        '../../core/routes',
        '../../data/usePagedList',
      ],
    ],
    [
      "services using the store's actions and the session port",
      'src/services/fixture.ts',
      ['../state/actionTypes', '../core/session'],
    ],
    ['theme using the build settings', 'src/theme/fixture.ts', ['../core/settings']],
    [
      'the server using the records and the message rules',
      'server/src/fixture.ts',
      ['../../src/core/records', '../../src/core/messages'],
    ],
    ['the service worker using what it and the page say', 'web/fixture.ts', ['../src/core/workerWire']],
    ['a test reaching anything it tests', 'src/state/fixture.test.ts', ['../services/request', '../../test/store']],
  ])('allows %s', async (_case, file, specifiers) => {
    expect(
      await layeringErrors(
        file,
        specifiers
          .map(use)
          .join('')
          .replace(/const used/g, (m, i: number) => `${m}${i}`),
      ),
    ).toEqual([]);
  });
});

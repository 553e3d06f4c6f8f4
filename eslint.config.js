// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { layerZones } = require('./scripts/layers');

// Sorted imports: packages, then the app's own modules, then the same folder, each group in
// alphabetical order (`npx eslint . --fix` sorts them). Side-effect imports stay where they are.
const importOrder = [
  'error',
  {
    groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
    'newlines-between': 'always',
    alphabetize: { order: 'asc', caseInsensitive: true },
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'server/dist/*', 'node_modules/*', 'server/data/*', 'e2e/artifacts/*', 'coverage/*'],
  },
  {
    // the web's fonts are WOFF2 assets (metro.config.js adds the extension)
    files: ['src/theme/fontFiles.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    // Imports point down only (see ARCHITECTURE.md); tests may reach anything they test.
    files: ['src/**', 'server/**', 'web/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    rules: { 'import/order': importOrder },
  },
  {
    // the web build carries only the schema pieces src/core/schemaKit.ts lists (metro.config.js)
    files: ['src/**'],
    ignores: ['src/core/schemaKit.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'valibot', message: 'Import the schema pieces from core/schemaKit.', allowTypeImports: true },
          ],
        },
      ],
    },
  },
  {
    // One export style for components: a component is its module's default export (screens
    // must be, for lazy loading); modules holding several small ones (texts, buttons) and
    // index files re-export them by name.
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx', 'src/app/lazyScreen.tsx'],
    rules: { 'import/prefer-default-export': 'error' },
  },
  {
    // jest.mock factories must require lazily
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);

// Expo's Metro setup, plus: WOFF2 fonts as assets, on the web a light stand-in for a package
// that only does something on the phones, a stop for the phones' animation and gesture
// engines, which the web build leaves out (they would cost every visit megabytes of memory),
// and the schema library cut down to the pieces the app uses.
// Transforms are cached per set of build-time settings (EXPO_PUBLIC_* values are inlined when a
// file is transformed), so no build picks up another build's server address.
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const esbuild = require('esbuild');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settingsKey = crypto.createHash('sha256').update(buildSettings).digest('hex').slice(0, 16);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), 'metro-cache', `settings-${settingsKey}`) })];

config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const webStandIns = {
  'react-native-keyboard-controller': path.join(__dirname, 'src/app/web/keyboardController.tsx'),
};

const nativeOnly = [
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-reanimated-carousel',
  'react-native-worklets',
];
const isNativeOnly = (moduleName) => nativeOnly.some((p) => moduleName === p || moduleName.startsWith(`${p}/`));

// valibot ships as one module of a few hundred functions and Metro keeps them all; esbuild
// keeps only those src/core/schemaKit.ts lists (about 2 KB instead of 14 KB on the wire).
function cutSchemaLibrary() {
  const kit = fs.readFileSync(path.join(__dirname, 'src/core/schemaKit.ts'), 'utf8');
  const names = [...kit.matchAll(/export\s*\{([^}]*)\}\s*from\s*'valibot'/g)]
    .flatMap((m) => m[1].split(','))
    .map((name) => name.trim())
    .filter(Boolean);
  const entry = `export { ${names.join(', ')} } from 'valibot';`;
  const manifest = path.join(path.dirname(require.resolve('valibot')), '..', 'package.json');
  const { version } = JSON.parse(fs.readFileSync(manifest, 'utf8'));
  const key = crypto.createHash('sha1').update(`${version}\n${entry}`).digest('hex').slice(0, 12);
  const dir = path.join(os.tmpdir(), 'marvessa-schema-cut');
  const file = path.join(dir, `valibot-${key}.mjs`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dir, { recursive: true });
    const built = esbuild.buildSync({
      stdin: { contents: entry, resolveDir: __dirname },
      bundle: true,
      format: 'esm',
      write: false,
      logLevel: 'silent',
    });
    // builds may run side by side: each writes its own copy, the last rename wins
    const own = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(own, built.outputFiles[0].contents);
    fs.renameSync(own, file);
  }
  return file;
}
const schemaLibrary = cutSchemaLibrary();
config.watchFolders = [...(config.watchFolders ?? []), path.dirname(schemaLibrary)];

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'valibot') return { type: 'sourceFile', filePath: schemaLibrary };
  const standIn = platform === 'web' ? webStandIns[moduleName] : undefined;
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  if (platform === 'web' && isNativeOnly(moduleName)) {
    throw new Error(
      `${moduleName} is for the phones only, but ${path.relative(__dirname, context.originModulePath)} ` +
        'brings it into the web build: give that file a .web.tsx twin without it.',
    );
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// Expo's Metro setup, plus: WOFF2 fonts as assets, on the web a light stand-in for a package
// that only does something on the phones, and a stop for the phones' animation and gesture
// engines, which the web build leaves out (they would cost every visit megabytes of memory).
// Transforms are cached per set of build-time settings (EXPO_PUBLIC_* values are inlined when a
// file is transformed), so no build picks up another build's server address.
const crypto = require('node:crypto');
const os = require('node:os');
const path = require('node:path');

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

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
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

// The web runs the start-up bundle in steps, a few milliseconds of them per task, so the page
// keeps answering between them instead of running every module of the first screen in one
// long task. Each step loads one large module with what it needs that is not loaded yet, big
// pieces before the modules built on them; the order of what loads is otherwise the same as
// one `import` would give. The last step starts the shop.
// Only packages whose `require` and `import` name the same file belong here (no "exports"
// conditions that tell them apart), or the bundle would carry a second copy.
/* eslint-disable @typescript-eslint/no-require-imports -- each require runs in its own step */

const steps: (() => unknown)[] = [
  () => require('react'),
  () => require('react-dom'),
  () => require('react-dom/client'),
  // react-native (the web's own), piece by piece
  () => require('react-native-web/dist/modules/prefixStyles'),
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/modules/createDOMProps'),
  () => require('react-native-web/dist/exports/createElement'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedProps'),
  () => require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('react-native-web/dist/exports/ActivityIndicator'),
  () => require('react-native-web/dist/exports/TouchableOpacity'),
  () => require('react-native-web/dist/exports/Switch'),
  () => require('react-native-web/dist/exports/CheckBox'),
  () => require('react-native-web/dist/exports/Picker'),
  () => require('react-native'),
  () => require('expo'),
  // navigation
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('react-native-safe-area-context'),
  () => require('react-native-screens'),
  () => require('@react-navigation/native-stack'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('@react-navigation/drawer'),
  // the app's own layers, from the bottom up
  () => require('../core/schemaKit'),
  () => require('../core/wire'),
  () => require('../theme'),
  () => require('redux-persist'),
  () => require('../state'),
  // the linking table, prepared ahead in pieces
  ...[0, 1, 2].map((piece) => () => (require('./linking') as typeof import('./linking')).prepareLinking[piece]!()),
  () => require('react-native-toast-message'),
  () => require('../services'),
  () => require('expo-image'),
  () => require('../components/cards'),
  () => require('./screens'),
  () => require('./AppFrame'),
  () => require('./RootNavigator'),
  () => require('./AppShell'),
  () => require('./AppRoot'),
  () => (require('./startShop') as typeof import('./startShop')).startShop(),
];

/** How long one task may run steps before the page gets its turn. */
const SLICE_MS = 8;

function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = run;
  channel.port2.postMessage(null);
}

export function startApp(): void {
  let next = 0;
  const slice = () => {
    const until = performance.now() + SLICE_MS;
    do steps[next++]!();
    while (next < steps.length && performance.now() < until);
    if (next < steps.length) nextTask(slice);
  };
  slice();
}

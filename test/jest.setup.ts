import 'react-native-gesture-handler/jestSetup';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { installTimerTracking } from './idle';

// Before any app module loads, so every short timer the app starts is known (test/settle.ts).
installTimerTracking();

// React Native's native-module mock reports version 1000.0.0, so @react-navigation/stack takes
// its path for versions before 0.82 and reads the deprecated InteractionManager, which warns.
// Report the installed version, as the app sees on a phone.
{
  const nativeModules = jest.requireMock<{ default: Record<string, { getConstants: () => object }> }>(
    'react-native/Libraries/BatchedBridge/NativeModules',
  ).default;
  const { version } = jest.requireActual<{ version: object }>('react-native/Libraries/Core/ReactNativeVersion');
  const platform = nativeModules.PlatformConstants;
  if (platform) {
    const mocked = platform.getConstants.bind(platform);
    platform.getConstants = () => ({ ...mocked(), reactNativeVersion: version });
  }
}

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

// React Navigation warns (in development) when a screen name repeats inside itself. The drawer's
// "Home" entry holding the tab bar whose first tab is "Home" is the app's chosen route layout
// (the tab label is the route name), and the navigation tests cover where "Home" leads. Only this
// one nesting is dropped; any other repeated name still warns.
const HOME_IN_HOME = 'ParentNav > DrawerNav > Home, ParentNav > DrawerNav > Home > Home';
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const [first] = args;
  if (typeof first === 'string' && first.startsWith('Found screens with the same name nested')) {
    const repeats = first.split('\n').filter((line) => line.includes(' > '));
    if (repeats.length > 0 && repeats.every((line) => line.trim().replace(/,$/, '') === HOME_IN_HOME)) return;
  }
  warn(...args);
};

// Jest has no native random source; Node's own makes the same v4 UUIDs.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

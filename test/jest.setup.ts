import 'react-native-gesture-handler/jestSetup';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { installTimerTracking } from './idle';

// Before any app module loads, so every short timer the app starts is known (test/settle.ts).
installTimerTracking();

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

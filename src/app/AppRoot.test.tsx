// Start-up: the splash timer and fonts that never load. The store shell has its own tests.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import AppRoot, { FONT_WAIT_MS } from './AppRoot';
import { SPLASH_MS } from './splash';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

let mockFontsLoaded = true;
jest.mock('../theme/fonts', () => ({
  ...jest.requireActual('../theme/fonts'),
  useAppFonts: () => [mockFontsLoaded, null],
}));

// Gives the safe-area layer its window size at once, as the platform does on phones.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('./AppShell', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: () => <View testID="app-shell" /> };
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  mockFontsLoaded = true;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('splash screen', () => {
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };

  it('hides 2000 ms after the root view is first laid out, and only once', () => {
    render(<AppRoot />);
    act(() => jest.advanceTimersByTime(5000));
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled(); // not shown yet: no timer

    fireEvent(screen.root, 'layout', layout);
    act(() => jest.advanceTimersByTime(SPLASH_MS - 1));
    // A second layout (rotation, keyboard) does not start the timer again.
    fireEvent(screen.root, 'layout', layout);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(SPLASH_MS * 2));
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});

describe('fonts', () => {
  it('show the app at once when loaded', () => {
    render(<AppRoot />);
    expect(screen.getByTestId('app-shell')).toBeTruthy();
  });

  it('do not keep the app from showing when they never load', () => {
    mockFontsLoaded = false;
    render(<AppRoot />);
    act(() => jest.advanceTimersByTime(FONT_WAIT_MS - 1));
    expect(screen.queryByTestId('app-shell')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('app-shell')).toBeTruthy();
  });
});

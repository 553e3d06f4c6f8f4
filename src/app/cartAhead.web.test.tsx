// In a browser a cart with lines is drawn ahead soon after the page's start, even on a page
// that is never idle, so a tap just after the load finds it drawn.
import { act, renderHook } from '@testing-library/react-native';

import { makeCartLine } from '../../test/factories';
import { resetStore, store } from '../../test/store';
import { actionTypes } from '../state/actionTypes';

import { useCartAhead } from './cartAhead.web';
import { preloadScreen } from './preloadScreen';

jest.mock('./preloadScreen', () => ({ preloadScreen: jest.fn() }));
const preload = jest.mocked(preloadScreen);

/** A page busy with its start: no idle moment ever comes, only the caller's time limit. */
const idleCallbacks = { requestIdleCallback: globalThis.requestIdleCallback, cancel: globalThis.cancelIdleCallback };
beforeAll(() => {
  globalThis.requestIdleCallback = ((run: IdleRequestCallback, options?: IdleRequestOptions) =>
    setTimeout(() => run({ didTimeout: true, timeRemaining: () => 0 }), options?.timeout ?? 60_000)) as never;
  globalThis.cancelIdleCallback = ((id: ReturnType<typeof setTimeout>) => clearTimeout(id)) as never;
});
afterAll(() => {
  globalThis.requestIdleCallback = idleCallbacks.requestIdleCallback;
  globalThis.cancelIdleCallback = idleCallbacks.cancel;
});

beforeEach(async () => {
  await resetStore();
  preload.mockReset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** The cart's chunk held back until `arrive` is called. */
function heldChunk() {
  let arrive = () => {};
  preload.mockImplementation(() => new Promise<void>((resolve) => (arrive = resolve)));
  return { arrive: () => act(async () => arrive()) };
}

describe('drawing the cart ahead in a browser', () => {
  it('asks for the cart chunk at once and draws the cart within a moment on a busy page', async () => {
    const chunk = heldChunk();
    store.dispatch({ type: actionTypes.addToCart, payload: makeCartLine() });
    const { result } = renderHook(() => useCartAhead());
    // not left for an idle moment a page still starting may not have
    expect(preload).toHaveBeenCalledTimes(1);
    expect(preload.mock.calls[0]?.[1] ?? 'now').toBe('now');
    await act(async () => jest.advanceTimersByTime(2000));
    expect(result.current).toBe(false);
    await chunk.arrive();
    await act(async () => jest.advanceTimersByTime(500));
    expect(result.current).toBe(true);
  });

  it('waits for the first line before asking for anything', async () => {
    const chunk = heldChunk();
    const { result } = renderHook(() => useCartAhead());
    await act(async () => jest.advanceTimersByTime(2000));
    expect(preload).not.toHaveBeenCalled();
    await act(async () => store.dispatch({ type: actionTypes.addToCart, payload: makeCartLine() }));
    expect(preload).toHaveBeenCalledTimes(1);
    await chunk.arrive();
    await act(async () => jest.advanceTimersByTime(500));
    expect(result.current).toBe(true);
  });
});

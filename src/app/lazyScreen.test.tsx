// Screens whose code loads on first use (the web build's screen list).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

const UNREACHABLE = 'Could not reach the shop. Please check your internet connection and try again.';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A chunk load the test settles by hand. */
function deferredChunk() {
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Greeting }>((resolve, reject) => {
        calls.push({ resolve: () => resolve({ default: Greeting }), reject });
      }),
  );
  return { load, calls };
}

/** Runs a test on fake timers and leaves nothing mounted or pending behind it. */
function onFakeTimers(body: () => Promise<void>) {
  return async () => {
    jest.useFakeTimers();
    try {
      await body();
    } finally {
      screen.unmount?.();
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  };
}

describe('lazyScreen', () => {
  it(
    'shows a blank card, a spinner only once loading is slow, then the screen with its props',
    onFakeTimers(async () => {
      const { load, calls } = deferredChunk();
      const Lazy = lazyScreen(load);
      render(<Lazy name="Ama" />);

      expect(screen.getByTestId('screen-loading')).toBeTruthy();
      expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
      await act(async () => jest.advanceTimersByTime(300));
      expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();

      await act(async () => calls[0]?.resolve());
      expect(screen.getByText('Hello Ama')).toBeTruthy();
      expect(screen.queryByTestId('screen-loading')).toBeNull();
    }),
  );

  it(
    'fetches the chunk once for every screen that shows it, and renders at once after it arrived',
    onFakeTimers(async () => {
      const { load, calls } = deferredChunk();
      const Lazy = lazyScreen(load);
      const first = render(<Lazy name="Kofi" />);
      render(<Lazy name="Esi" />);
      await act(async () => calls[0]?.resolve());
      expect(load).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Hello Esi')).toBeTruthy();

      first.unmount();
      render(<Lazy name="Yaw" />);
      // no waiting state at all on a later visit
      expect(screen.getByText('Hello Yaw')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(1);
    }),
  );

  it(
    'tries a failed chunk again quietly with growing pauses until it loads',
    onFakeTimers(async () => {
      const { load, calls } = deferredChunk();
      const Lazy = lazyScreen(load);
      render(<Lazy name="Abena" />);

      await act(async () => calls[0]?.reject(new Error('offline')));
      expect(load).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(1000));
      expect(load).toHaveBeenCalledTimes(2);

      await act(async () => calls[1]?.reject(new Error('offline')));
      await act(async () => jest.advanceTimersByTime(1000));
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => jest.advanceTimersByTime(1000));
      expect(load).toHaveBeenCalledTimes(3);
      expect(screen.queryByText(UNREACHABLE)).toBeNull();

      await act(async () => calls[2]?.resolve());
      expect(screen.getByText('Hello Abena')).toBeTruthy();
    }),
  );

  it(
    'a chunk that never answers: one line and the button after one time limit, with quiet tries behind it',
    onFakeTimers(async () => {
      const { load, calls } = deferredChunk();
      const Lazy = lazyScreen(load);
      render(<Lazy name="Kojo" />);
      await act(async () => jest.advanceTimersByTime(19_000));
      expect(screen.queryByText(UNREACHABLE)).toBeNull();
      await act(async () => jest.advanceTimersByTime(1_000));
      expect(screen.getByText(UNREACHABLE)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1_000));
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => calls[1]?.resolve());
      expect(screen.getByText('Hello Kojo')).toBeTruthy();
    }),
  );

  it.each<[string, (calls: ReturnType<typeof deferredChunk>['calls'], i: number) => Promise<void>]>([
    ['fails every time', async (calls, i) => act(async () => calls[i]?.reject(new Error('offline')))],
  ])('a chunk that %s: after the quiet tries, one line and a button that tries again', (_, failOnce) =>
    onFakeTimers(async () => {
      const { load, calls } = deferredChunk();
      const Lazy = lazyScreen(load);
      render(<Lazy name="Kojo" />);
      for (let i = 0; i < 3; i += 1) {
        expect(screen.queryByText(UNREACHABLE)).toBeNull();
        await failOnce(calls, i);
        await act(async () => jest.advanceTimersByTime(2000));
      }
      expect(screen.getByText(UNREACHABLE)).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(3);
      // It waits for the shopper now, without trying on its own.
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(load).toHaveBeenCalledTimes(3);

      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(screen.queryByText(UNREACHABLE)).toBeNull();
      expect(load).toHaveBeenCalledTimes(4);
      await act(async () => calls[3]?.resolve());
      expect(screen.getByText('Hello Kojo')).toBeTruthy();
    })(),
  );

  it(
    'stops trying once the screen is gone',
    onFakeTimers(async () => {
      const { load, calls } = deferredChunk();
      const Lazy = lazyScreen(load);
      const view = render(<Lazy name="Kwame" />);
      await act(async () => calls[0]?.reject(new Error('offline')));
      view.unmount();
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(load).toHaveBeenCalledTimes(1);
    }),
  );
});

describe('chunks fetched ahead of their first use', () => {
  const g = globalThis as unknown as Record<string, unknown> & { window: Record<string, unknown> };
  const saved = {
    add: g.window.addEventListener,
    remove: g.window.removeEventListener,
    document: g.document,
    idle: g.requestIdleCallback,
  };
  afterEach(() => {
    g.window.addEventListener = saved.add;
    g.window.removeEventListener = saved.remove;
    g.document = saved.document;
    g.requestIdleCallback = saved.idle;
    jest.useRealTimers();
  });

  it('fetches the screen marked soon at the first idle moment after the load, the rest 2 s on', async () => {
    jest.useFakeTimers();
    let onLoad: (() => void) | undefined;
    g.window.addEventListener = (type: string, run: () => void) => {
      if (type === 'load') onLoad = run;
    };
    g.window.removeEventListener = () => undefined;
    g.document = { readyState: 'loading' };
    g.requestIdleCallback = (run: () => void) => setTimeout(run, 10);
    const chunk = () => Promise.resolve({ default: Greeting });
    const soon = jest.fn(chunk);
    const later = jest.fn(chunk);
    const afterLoad = jest.fn(chunk);
    let fresh: typeof lazyScreen = lazyScreen;
    jest.isolateModules(() => {
      fresh = (require('./lazyScreen') as { lazyScreen: typeof lazyScreen }).lazyScreen;
    });
    fresh(soon, { soon: true });
    fresh(later);

    await jest.advanceTimersByTimeAsync(5000);
    expect(soon).not.toHaveBeenCalled();
    onLoad?.();
    await jest.advanceTimersByTimeAsync(10);
    expect(soon).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    // a screen marked soon that is defined once the page has loaded goes at the next idle moment
    fresh(afterLoad, { soon: true });
    await jest.advanceTimersByTimeAsync(10);
    expect(afterLoad).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(1970);
    expect(later).not.toHaveBeenCalled();
    // the rest come one per idle moment; the ones already on their way are not fetched again
    await jest.advanceTimersByTimeAsync(60);
    expect(later).toHaveBeenCalledTimes(1);
    expect(soon).toHaveBeenCalledTimes(1);
  });
});

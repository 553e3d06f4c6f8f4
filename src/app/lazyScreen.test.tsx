// Screens whose code loads on first use (the web build's screen list).
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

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
  it('shows a blank card, a spinner only once loading is slow, then the screen with its props', onFakeTimers(async () => {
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
  }));

  it('fetches the chunk once for every screen that shows it, and renders at once after it arrived', onFakeTimers(async () => {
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
  }));

  it('tries a failed chunk again with growing pauses until it loads', onFakeTimers(async () => {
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

    await act(async () => calls[2]?.resolve());
    expect(screen.getByText('Hello Abena')).toBeTruthy();
  }));

  it('stops trying once the screen is gone', onFakeTimers(async () => {
    const { load, calls } = deferredChunk();
    const Lazy = lazyScreen(load);
    const view = render(<Lazy name="Kwame" />);
    await act(async () => calls[0]?.reject(new Error('offline')));
    view.unmount();
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(load).toHaveBeenCalledTimes(1);
  }));
});

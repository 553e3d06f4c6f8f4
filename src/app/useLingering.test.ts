import { act, renderHook } from '@testing-library/react-native';

import { useLingering } from './useLingering';

describe('useLingering', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stays on for the given time after turning off, and a new turn on keeps it on', () => {
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useLingering(on, 300), {
      initialProps: { on: false },
    });
    expect(result.current).toBe(false);
    rerender({ on: true });
    expect(result.current).toBe(true);
    rerender({ on: false });
    act(() => jest.advanceTimersByTime(299));
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(false);

    rerender({ on: true });
    rerender({ on: false });
    act(() => jest.advanceTimersByTime(200));
    rerender({ on: true });
    act(() => jest.advanceTimersByTime(500));
    expect(result.current).toBe(true);
  });
});

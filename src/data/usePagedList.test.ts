import { act, renderHook } from '@testing-library/react-native';

import type { Paged } from '../core/records';
import { usePagedList } from './usePagedList';

type Item = { _id: string };

function page(n: number, totalPages = 3): Paged<Item> {
  return { docs: [{ _id: `p${n}-a` }, { _id: `p${n}-b` }], totalDocs: totalPages * 2, totalPages };
}

/** A fetcher whose replies the test releases one by one. */
function controlledFetcher() {
  const calls: { page: number; resolve: (p: Paged<Item>) => void; reject: (m: string) => void }[] = [];
  const fetchPage = jest.fn(
    (n: number) =>
      new Promise<Paged<Item>>((resolve, reject) => {
        calls.push({ page: n, resolve, reject });
      }),
  );
  return { fetchPage, calls };
}

const end = { distanceFromEnd: 50 };

describe('usePagedList', () => {
  it('asks for a next page only once while it is on its way', async () => {
    const { fetchPage, calls } = controlledFetcher();
    const { result } = renderHook(() => usePagedList<Item>({ fetchPage }));
    await act(async () => {
      const first = result.current.load();
      calls[0]?.resolve(page(1));
      await first;
    });
    act(() => {
      result.current.onEndReached(end);
      result.current.onEndReached(end);
    });
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1, 2]);
  });

  it('a refresh overtaking a late page ends on page 1', async () => {
    const { fetchPage, calls } = controlledFetcher();
    const { result } = renderHook(() => usePagedList<Item>({ fetchPage }));
    await act(async () => {
      const first = result.current.load();
      calls[0]?.resolve(page(1));
      await first;
    });
    act(() => result.current.onEndReached(end));
    let refresh: Promise<void> | undefined;
    act(() => {
      refresh = result.current.load();
    });
    await act(async () => {
      calls[2]?.resolve(page(1));
      await refresh;
      calls[1]?.resolve(page(2));
      await Promise.resolve();
    });
    expect(result.current.items.map((i) => i._id)).toEqual(['p1-a', 'p1-b']);
    expect(result.current.page).toBe(1);
    expect(result.current.refreshing).toBe(false);
  });

  it('appends further pages without repeating items', async () => {
    const { fetchPage, calls } = controlledFetcher();
    const { result } = renderHook(() =>
      usePagedList<Item>({ fetchPage, append: true, keyOf: (item) => item._id }),
    );
    await act(async () => {
      const first = result.current.load();
      calls[0]?.resolve(page(1, 2));
      await first;
    });
    await act(async () => {
      result.current.onEndReached(end);
      calls[1]?.resolve({ docs: [{ _id: 'p1-b' }, { _id: 'p2-a' }], totalDocs: 3, totalPages: 2 });
      await Promise.resolve();
    });
    expect(result.current.items.map((i) => i._id)).toEqual(['p1-a', 'p1-b', 'p2-a']);
    act(() => result.current.onEndReached(end));
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });
});

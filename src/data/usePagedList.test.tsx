import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Provider } from 'react-redux';

import { resetStore, signInAs, store } from '../../test/store';
import type { Paged } from '../core/records';
import { actionTypes } from '../state/actionTypes';

import { usePagedList, type PagedListOptions } from './usePagedList';

type Item = { _id?: string };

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
  const asked = () => fetchPage.mock.calls.map(([n]) => n);
  /** Answers the newest call with page `n` and lets the hook take it in. */
  const answer = async (reply: Paged<Item>) => {
    await act(async () => {
      calls[calls.length - 1]?.resolve(reply);
      await Promise.resolve();
    });
  };
  return { fetchPage, calls, asked, answer };
}

const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;

function renderList(options: PagedListOptions<Item>) {
  return renderHook(() => usePagedList<Item>(options), { wrapper });
}

/** A scroll event: the list's window of `visible` px at `offset` over `content` px. */
function scrollTo(offset: number, content = 1000, visible = 400) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 300, height: content },
      layoutMeasurement: { width: 300, height: visible },
    },
  } as NativeSyntheticEvent<NativeScrollEvent>;
}

const atEnd = scrollTo(600);
const end = { distanceFromEnd: 50 };

beforeEach(() => resetStore());

describe('usePagedList', () => {
  it('loads page 1 by itself and asks for a next page only once while it is on its way', async () => {
    const { fetchPage, asked, answer } = controlledFetcher();
    const { result } = renderList({ fetchPage });
    expect(result.current.refreshing).toBe(true);
    await answer(page(1));
    expect(result.current.refreshing).toBe(false);
    act(() => {
      result.current.onEndReached(end);
      result.current.listProps.onScroll(atEnd);
      result.current.onEndReached(end);
    });
    expect(asked()).toEqual([1, 2]);
  });

  it('a refresh overtaking a late page ends on page 1', async () => {
    const { fetchPage, calls, answer } = controlledFetcher();
    const { result } = renderList({ fetchPage });
    await answer(page(1));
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

  it('appends further pages without repeating items, keeping items that have no identity', async () => {
    const { fetchPage, answer } = controlledFetcher();
    const { result } = renderList({ fetchPage, append: true, keyOf: (item) => item._id });
    await answer({ docs: [{ _id: 'p1-a' }, {}, { _id: 'p1-b' }], totalDocs: 5, totalPages: 2 });
    act(() => result.current.onEndReached(end));
    await answer({ docs: [{ _id: 'p1-b' }, {}, { _id: 'p2-a' }], totalDocs: 5, totalPages: 2 });
    expect(result.current.items.map((i) => i._id)).toEqual(['p1-a', undefined, 'p1-b', undefined, 'p2-a']);
    act(() => result.current.onEndReached(end));
    expect(result.current.page).toBe(2);
  });
});

describe('every page end asks for the next page', () => {
  // FlatList tells its end once per content length; these are the moments it stays quiet.
  it('after a page replaced the last one with content of the same length', async () => {
    const { fetchPage, asked, answer } = controlledFetcher();
    const { result } = renderList({ fetchPage });
    await answer(page(1));
    act(() => result.current.listProps.onScroll(atEnd));
    await answer(page(2));
    // The new page is shown from its top; the shopper scrolls down to its end again.
    act(() => result.current.listProps.onScroll(scrollTo(0)));
    act(() => result.current.listProps.onScroll(scrollTo(300)));
    expect(asked()).toEqual([1, 2]);
    act(() => result.current.listProps.onScroll(atEnd));
    expect(asked()).toEqual([1, 2, 3]);
  });

  it.each([
    ['a flick that lands right on the end', [scrollTo(0), atEnd]],
    ['a flick past the threshold in one event', [scrollTo(100), scrollTo(580)]],
  ])('%s', async (_case, events) => {
    const { fetchPage, asked, answer } = controlledFetcher();
    const { result } = renderList({ fetchPage });
    await answer(page(1));
    for (const event of events) act(() => result.current.listProps.onScroll(event));
    expect(asked()).toEqual([1, 2]);
  });

  it('a stale end from the list after a page replaced the last one asks for nothing', async () => {
    const { fetchPage, asked, answer } = controlledFetcher();
    const { result } = renderList({ fetchPage });
    await answer(page(1));
    act(() => result.current.listProps.onScroll(atEnd));
    await answer(page(2));
    // page 2 shows from its top, but FlatList still reports the distance it had before
    act(() => result.current.onEndReached({ distanceFromEnd: 14 }));
    expect(asked()).toEqual([1, 2]);
  });

  it.each([
    ['replaces', false],
    ['appends', true],
  ])('a list held at the end while the page that %s it is drawn skips no page', async (_case, append) => {
    const { fetchPage, calls, asked } = controlledFetcher();
    const { result } = renderList({ fetchPage, append, keyOf: (i) => i._id });
    await act(async () => {
      calls[0]?.resolve(page(1));
      await Promise.resolve();
    });
    act(() => result.current.listProps.onScroll(atEnd));
    const onScroll = result.current.listProps.onScroll;
    await act(async () => {
      calls[1]?.resolve(page(2));
      await Promise.resolve();
      // page 2 has arrived but is not drawn yet: the list still tells the sizes of page 1
      onScroll(atEnd);
    });
    expect(asked()).toEqual([1, 2]);
    expect(result.current.items.map((i) => i._id)).toContain('p2-a');
    // drawn, its own end asks for page 3
    act(() => result.current.listProps.onScroll(scrollTo(600)));
    expect(asked()).toEqual([1, 2, 3]);
  });

  it('the end reached again after a failed page asks for that page again', async () => {
    const onError = jest.fn();
    const { fetchPage, calls, asked, answer } = controlledFetcher();
    const { result } = renderList({ fetchPage, onError });
    await answer(page(1));
    act(() => result.current.listProps.onScroll(atEnd));
    await act(async () => {
      calls[1]?.reject('Page 2 is resting');
      await Promise.resolve();
    });
    expect(onError).toHaveBeenCalledWith('Page 2 is resting');
    act(() => result.current.listProps.onScroll(scrollTo(590)));
    expect(asked()).toEqual([1, 2, 2]);
  });

  it('a flick that reaches the end while a page is on its way asks once that page is shown', async () => {
    const { fetchPage, asked, answer } = controlledFetcher();
    const { result } = renderList({ fetchPage, append: true, keyOf: (i) => i._id });
    await answer(page(1));
    act(() => result.current.listProps.onScroll(atEnd));
    act(() => result.current.listProps.onScroll(scrollTo(610)));
    expect(asked()).toEqual([1, 2]);
    await answer(page(2));
    // The appended page grows the list; the shopper is at its end again after one more flick.
    act(() => result.current.listProps.onContentSizeChange(300, 2000));
    expect(asked()).toEqual([1, 2]);
    act(() => result.current.listProps.onScroll(scrollTo(1600, 2000)));
    expect(asked()).toEqual([1, 2, 3]);
  });

  it('nothing past the last page, and nothing for a list shorter than its window', async () => {
    const { fetchPage, asked, answer } = controlledFetcher();
    const { result } = renderList({ fetchPage });
    await answer(page(1, 1));
    act(() => result.current.listProps.onScroll(atEnd));
    expect(asked()).toEqual([1]);

    const short = controlledFetcher();
    const other = renderList({ fetchPage: short.fetchPage });
    await short.answer(page(1, 3));
    act(() => other.result.current.listProps.onScroll(scrollTo(0, 300, 400)));
    act(() =>
      other.result.current.listProps.onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } },
      } as never),
    );
    expect(short.asked()).toEqual([1]);
  });
});

describe('a page end heard while a frame is being drawn, its request started after it', () => {
  /** Holds the starts the list hands over, as a browser's frame would. */
  function heldStarts() {
    const held: (() => void)[] = [];
    return { startNext: (start: () => void) => void held.push(start), draw: () => held.splice(0).forEach((s) => s()) };
  }

  it('asks for the next page once, after that frame', async () => {
    const { fetchPage, asked, answer } = controlledFetcher();
    const frame = heldStarts();
    const { result } = renderList({ fetchPage, startNext: frame.startNext });
    await answer(page(1));
    act(() => {
      result.current.listProps.onScroll(atEnd);
      result.current.onEndReached(end);
      result.current.listProps.onScroll(atEnd);
    });
    expect(asked()).toEqual([1]);
    act(() => frame.draw());
    expect(asked()).toEqual([1, 2]);
    await answer(page(2));
    expect(result.current.page).toBe(2);
  });

  it('asks for nothing more when a refresh started before the frame was drawn', async () => {
    const { fetchPage, asked, answer } = controlledFetcher();
    const frame = heldStarts();
    const { result } = renderList({ fetchPage, startNext: frame.startNext });
    await answer(page(1));
    act(() => result.current.listProps.onScroll(atEnd));
    act(() => void result.current.load());
    act(() => frame.draw());
    expect(asked()).toEqual([1, 1]);
    await answer(page(1));
    expect(result.current.page).toBe(1);
    // the list at its end again asks for page 2 as usual
    act(() => result.current.listProps.onScroll(atEnd));
    act(() => frame.draw());
    expect(asked()).toEqual([1, 1, 2]);
  });
});

describe("a shopper's own list", () => {
  it("drops the last shopper's page on its way and starts again at page 1 for the next", async () => {
    signInAs('token-a');
    const { fetchPage, calls, asked, answer } = controlledFetcher();
    const { result } = renderList({ fetchPage, append: true, perSession: true });
    await answer(page(1));
    act(() => result.current.onEndReached(end));
    await act(async () => {
      store.dispatch({ type: actionTypes.logout });
      signInAs('token-b');
    });
    // A's page 2 arrives after B's first page was asked for.
    await act(async () => {
      calls[1]?.resolve({ docs: [{ _id: 'a-2' }], totalDocs: 6, totalPages: 3 });
      await Promise.resolve();
    });
    expect(result.current.items).toEqual([]);
    await answer({ docs: [{ _id: 'b-1' }], totalDocs: 1, totalPages: 1 });
    expect(asked()).toEqual([1, 2, 1]);
    expect(result.current.items.map((i) => i._id)).toEqual(['b-1']);
  });
});

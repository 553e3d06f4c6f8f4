// Page-at-a-time loading for the lists the backend pages (all products, a category's
// products, notifications), and the one place that decides when a list's end was reached.
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { asFailure, type Failure, failureText } from '../core/failure';
import type { Paged } from '../core/records';
import { onShopBack } from '../services/shopCopy';

import { useRequestGuard } from './useRequestGuard';

/** Within this share of the visible length from the end, the end counts as reached. */
export const END_THRESHOLD = 0.1;

export interface PagedListOptions<T> {
  /** Fetches one page; resolves with the paged list of the reply, rejects with a message. */
  fetchPage: (page: number) => Promise<Paged<T> | undefined>;
  /** Append further pages below the earlier ones; otherwise a page replaces the one shown. */
  append?: boolean;
  /** Told the message of a failed page. */
  onError?: (message: string | undefined) => void;
  /** Identity used to drop repeats when appending; items without one are always kept. */
  keyOf?: (item: T) => string | undefined;
  /** The list is the signed-in shopper's own: another session starts again at page 1. */
  perSession?: boolean;
  /** Share of the visible length from the end that counts as the end. */
  endThreshold?: number;
  /**
   * Starts the request for a page the list's end asked for; at once unless given. Heard inside
   * a scroll event, a request's start holds up the frame being drawn: a browser's screen may
   * start it just after that frame.
   */
  startNext?: (start: () => void) => void;
}

/** Spread onto the FlatList: its own end notice and the scroll position, both watched. */
export interface PagedListProps {
  onEndReached: (info: { distanceFromEnd: number }) => void;
  onEndReachedThreshold: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (width: number, height: number) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  scrollEventThrottle: number;
}

export interface PagedList<T> {
  /** The items shown: the current page, or every page so far when appending. */
  items: T[];
  /** The last paged list that arrived (for `totalDocs` and the like). */
  reply: Paged<T> | undefined;
  /** A page is on its way (the first one from the start). */
  refreshing: boolean;
  /** At least one load has ended, well or not. */
  settled: boolean;
  /** The last load failed, with its text; cleared by the next page that arrives. */
  failure: Failure | undefined;
  /** The page shown last; only a page that arrived counts. */
  page: number;
  pageCount: number;
  /** Loads a page; without a number, page 1 (pull-to-refresh). The first page loads by itself. */
  load: (page?: number) => Promise<void>;
  /** End-of-list handler for FlatList's `onEndReached`. */
  onEndReached: (info: { distanceFromEnd: number }) => void;
  listProps: PagedListProps;
}

export function usePagedList<T>({
  fetchPage,
  append = false,
  onError,
  keyOf,
  perSession = false,
  endThreshold = END_THRESHOLD,
  startNext = startAtOnce,
}: PagedListOptions<T>): PagedList<T> {
  // Kept with the session it was fetched for (only lists that are the shopper's own use it).
  // `request` is the load that brought these items, to tell when the newest page is drawn.
  const [shown, setShown] = useState<{ session?: string; items: T[]; reply?: Paged<T>; request?: number }>({
    items: [],
  });
  const [refreshing, setRefreshing] = useState(true);
  const [settled, setSettled] = useState(false);
  const [page, setPage] = useState(1);
  const [pageCount, setPageCount] = useState(1);
  const [failure, setFailure] = useState<Failure | undefined>(undefined);
  const guard = useRequestGuard();
  const { start } = guard;

  // Read by the end-of-list checks between renders.
  // `busy` from a request until its page is drawn; `request` counts the loads started.
  const paging = useRef({ page: 1, pageCount: 1, busy: false, request: 0 });
  const metrics = useRef({ offset: 0, content: 0, visible: 0 });

  // The latest callbacks, without making `load` change.
  const fetchRef = useRef(fetchPage);
  const errorRef = useRef(onError);
  const keyRef = useRef(keyOf);
  useLayoutEffect(() => {
    fetchRef.current = fetchPage;
    errorRef.current = onError;
    keyRef.current = keyOf;
  });

  const load = useCallback(
    async (requested?: number) => {
      const target = requested ?? 1;
      // Only the newest request may change the list: a refresh overtakes a page on its way.
      const ticket = start(perSession);
      const request = ++paging.current.request;
      paging.current.busy = true;
      setRefreshing(true);
      let paged: Paged<T> | undefined;
      try {
        paged = await fetchRef.current(target);
      } catch (error) {
        if (!ticket.current()) return;
        paging.current.busy = false;
        setFailure(asFailure(error));
        setRefreshing(false);
        setSettled(true);
        errorRef.current?.(failureText(error));
        return;
      }
      if (!ticket.current()) return;
      const docs = paged?.docs ?? [];
      const session = perSession ? ticket.session : undefined;
      const adding = append && target > 1;
      // The screen shows a replacing page from its top.
      if (!adding) metrics.current.offset = 0;
      // The page only counts as reached once it arrived, so a failed page is asked for again.
      paging.current.page = target;
      paging.current.pageCount = paged?.totalPages ?? 1;
      // Still busy until the page is drawn: until then the list's sizes are the last page's, and
      // a list held at the end of that one would ask for the page after this, skipping it.
      const pageCount = paging.current.pageCount;
      // A page draws many cells: drawn in a transition, React yields to taps and frames
      // between them. The indicator goes off in the same render, so no empty frame shows.
      startTransition(() => {
        setShown((before) => ({
          session,
          items: adding && before.session === session ? appendNew(before.items, docs, keyRef.current) : docs,
          reply: paged,
          request,
        }));
        setPage(target);
        setPageCount(pageCount);
        setFailure(undefined);
        setRefreshing(false);
        setSettled(true);
      });
    },
    [append, perSession, start],
  );

  // The newest page is drawn: the list's sizes are its own from here on.
  useLayoutEffect(() => {
    if (shown.request !== undefined && shown.request === paging.current.request) paging.current.busy = false;
  }, [shown]);

  // The first page on first display, and again for a new shopper when the list is theirs.
  const session = perSession ? guard.session : undefined;
  useEffect(() => {
    // Fetching on display is what this effect is for; the indicator goes on with the request.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load, session]);
  // shown from a kept copy while the shop was out of reach: the first page afresh once it answers
  useEffect(() => onShopBack(() => void load()), [load]);
  const current = shown.session === session ? shown : { items: [], reply: undefined };

  /** One end-of-list notice: the next page, unless one is on its way or this is the last. */
  const reachEnd = useCallback(
    (distanceFromEnd: number) => {
      // A negative distance is a list shorter than its window: nothing to scroll towards.
      if (!(distanceFromEnd >= 0)) return;
      const state = paging.current;
      if (state.busy || state.page >= state.pageCount) return;
      // busy from here, so the scroll events until the request starts ask for nothing more
      state.busy = true;
      const next = state.page + 1;
      const before = state.request;
      startNext(() => {
        // a refresh started meanwhile has the list now
        if (paging.current.request === before) void load(next);
      });
    },
    [load, startNext],
  );

  // FlatList tells its end once per content length, so after a page of the same length, or a
  // flick that lands on the end while a page is on its way, it stays quiet. The position is
  // therefore checked on every scroll, layout and content change as well.
  const checkEnd = useCallback(() => {
    const { offset, content, visible } = metrics.current;
    if (!(visible > 0) || !(content > 0)) return;
    const distance = content - visible - offset;
    if (distance <= endThreshold * visible) reachEnd(distance);
  }, [endThreshold, reachEnd]);

  // FlatList's own distance can be one from before a page replaced the last (it once asked for
  // page 3 as page 2 arrived at the top): once the list has told its sizes, those decide.
  const onEndReached = useCallback(
    ({ distanceFromEnd }: { distanceFromEnd: number }) => {
      const { content, visible } = metrics.current;
      if (visible > 0 && content > 0) checkEnd();
      else reachEnd(distanceFromEnd);
    },
    [checkEnd, reachEnd],
  );

  const listProps = useMemo<PagedListProps>(
    () => ({
      onEndReached,
      onEndReachedThreshold: endThreshold,
      onScroll: ({ nativeEvent }) => {
        metrics.current = {
          offset: nativeEvent.contentOffset.y,
          content: nativeEvent.contentSize.height,
          visible: nativeEvent.layoutMeasurement.height,
        };
        checkEnd();
      },
      onContentSizeChange: (_width, height) => {
        metrics.current.content = height;
        checkEnd();
      },
      onLayout: ({ nativeEvent }) => {
        metrics.current.visible = nativeEvent.layout.height;
        checkEnd();
      },
      scrollEventThrottle: 16,
    }),
    [onEndReached, endThreshold, checkEnd],
  );

  return {
    items: current.items,
    reply: current.reply,
    refreshing,
    settled,
    failure,
    page,
    pageCount,
    load,
    onEndReached,
    listProps,
  };
}

const startAtOnce = (start: () => void) => start();

function appendNew<T>(shown: T[], docs: T[], keyOf: ((item: T) => string | undefined) | undefined): T[] {
  if (!keyOf) return [...shown, ...docs];
  const seen = new Set(shown.map(keyOf).filter((k) => k !== undefined));
  return [
    ...shown,
    ...docs.filter((item) => {
      const k = keyOf(item);
      return k === undefined || !seen.has(k);
    }),
  ];
}

// Page-at-a-time loading for lists the backend pages (products, notifications, …).
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { Paged } from '../core/records';

export interface PagedListOptions<T> {
  /** Fetches one page; resolves with the paged list of the reply, rejects with a message. */
  fetchPage: (page: number) => Promise<Paged<T> | undefined>;
  /** Append further pages below the earlier ones; otherwise a page replaces the one shown. */
  append?: boolean;
  /** Told the message of a failed page. */
  onError?: (message: string | undefined) => void;
  /** Identity used to drop repeats when appending. */
  keyOf?: (item: T) => string | undefined;
}

export interface PagedList<T> {
  /** The items shown: the current page, or every page so far when appending. */
  items: T[];
  /** The last paged list that arrived (for `totalDocs` and the like). */
  reply: Paged<T> | undefined;
  refreshing: boolean;
  /** The page shown last; only a page that arrived counts. */
  page: number;
  pageCount: number;
  /** Loads a page; without a number, page 1 (first display and pull-to-refresh). */
  load: (page?: number) => Promise<void>;
  /** End-of-list handler for FlatList's `onEndReached`. */
  onEndReached: (info: { distanceFromEnd: number }) => void;
}

export function usePagedList<T>({ fetchPage, append = false, onError, keyOf }: PagedListOptions<T>): PagedList<T> {
  const [items, setItems] = useState<T[]>([]);
  const [reply, setReply] = useState<Paged<T> | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [page, setPage] = useState(1);
  const [pageCount, setPageCount] = useState(1);

  // Refs so the end-of-list handler sees the latest values between renders.
  const pageRef = useRef(1);
  const pageCountRef = useRef(1);
  // Only the newest request may change the list: a refresh overtakes a page still on its way.
  const requestRef = useRef(0);
  const busyRef = useRef(false);

  // The latest callbacks, without making `load` change (screens load once on first display).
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
      const ticket = ++requestRef.current;
      busyRef.current = true;
      setRefreshing(true);
      try {
        const paged = await fetchRef.current(target);
        if (ticket !== requestRef.current) return;
        const docs = paged?.docs ?? [];
        if (append && target > 1) {
          setItems((shown) => {
            const key = keyRef.current;
            if (!key) return [...shown, ...docs];
            const seen = new Set(shown.map(key));
            return [...shown, ...docs.filter((item) => !seen.has(key(item)))];
          });
        } else {
          setItems(docs);
        }
        setReply(paged);
        // The page only counts as reached once it arrived, so a failed page is asked for again.
        pageRef.current = target;
        pageCountRef.current = paged?.totalPages ?? 1;
        setPage(target);
        setPageCount(pageCountRef.current);
      } catch (error) {
        if (ticket !== requestRef.current) return;
        errorRef.current?.(typeof error === 'string' ? error : undefined);
      } finally {
        if (ticket === requestRef.current) {
          busyRef.current = false;
          setRefreshing(false);
        }
      }
    },
    [append],
  );

  const onEndReached = useCallback(
    ({ distanceFromEnd }: { distanceFromEnd: number }) => {
      if (!(distanceFromEnd > 0)) return;
      if (busyRef.current) return;
      if (pageRef.current >= pageCountRef.current) return;
      void load(pageRef.current + 1);
    },
    [load],
  );

  return { items, reply, refreshing, page, pageCount, load, onEndReached };
}

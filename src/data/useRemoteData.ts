// One backend operation for one screen: the reply is the screen's own state, tied to the
// session and the key it was fetched for, with the loading state and the failure text.
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { asFailure, type Failure, failureText } from '../core/failure';
import { onShopBack } from '../services/shopCopy';

import { useRequestGuard } from './useRequestGuard';

export interface RemoteDataOptions<T> {
  /** Runs the operation; resolves with its reply, rejects with one message text. */
  load: () => Promise<T>;
  /**
   * What the reply belongs to besides the session (an order's id): a reply is shown only
   * while the key is the same, and a new key fetches again.
   */
  key?: string | number;
  /** Fetches again, keeping what is shown, whenever this value changes (by identity). */
  trigger?: unknown;
  /** Whether to fetch at all (a guest has no orders); a fetch on its way is dropped when it turns off. */
  enabled?: boolean;
  /** Told the text of a failure; without it a failure is silent and what is shown stays. */
  onError?: (message: string | undefined) => void;
  /**
   * The reply is the signed-in shopper's own (orders): it is shown only to the session it was
   * fetched for, and a new session fetches again. Shop data (vendors) is the same for all.
   */
  perSession?: boolean;
  /**
   * A reply already here as the screen opens (a product asked for as its card was pressed):
   * drawn in the first render and not fetched again. Read once, for the first key.
   */
  initial?: () => T | undefined;
}

export interface RemoteData<T> {
  /** The last reply for this session and key; undefined until one arrived. */
  data: T | undefined;
  /** A fetch is on its way (the first one included). */
  loading: boolean;
  /** The text of the last failure, cleared by the next success. */
  error: string | undefined;
  /** The last fetch's failure for this session and key, also without a text; cleared by the next success. */
  failure: Failure | undefined;
  /** Fetches again now (pull-to-refresh); nothing when not enabled. */
  reload: () => Promise<void>;
}

interface Kept<T> {
  session: string | undefined;
  key: string | number | undefined;
  value: T;
}

type FailedFetch = Omit<Kept<unknown>, 'value'> & { failure: Failure };

export function useRemoteData<T>({
  load,
  key,
  trigger,
  enabled = true,
  onError,
  perSession = false,
  initial,
}: RemoteDataOptions<T>): RemoteData<T> {
  const guard = useRequestGuard();
  // the first key's reply when it is already here (shop data only); its fetch is skipped once
  const [seed] = useState(() => {
    const value = enabled && !perSession ? initial?.() : undefined;
    return value === undefined ? undefined : { key, value };
  });
  const seeded = useRef(seed !== undefined);
  const [kept, setKept] = useState<Kept<T> | undefined>(() =>
    seed ? { session: undefined, key: seed.key, value: seed.value } : undefined,
  );
  const [loading, setLoading] = useState(enabled && !kept);
  const [error, setError] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<FailedFetch | undefined>(undefined);

  // The latest callbacks, without making `reload` change.
  const loadRef = useRef(load);
  const errorRef = useRef(onError);
  useLayoutEffect(() => {
    loadRef.current = load;
    errorRef.current = onError;
  });

  const { start, dropAll } = guard;
  const session = perSession ? guard.session : undefined;
  const fetchNow = useCallback(
    async (forKey: string | number | undefined) => {
      const ticket = start(perSession);
      setLoading(true);
      let value: T;
      try {
        value = await loadRef.current();
      } catch (reason) {
        if (!ticket.current()) return;
        const message = failureText(reason);
        setFailed({ session: perSession ? ticket.session : undefined, key: forKey, failure: asFailure(reason) });
        setError(message);
        setLoading(false);
        errorRef.current?.(message);
        return;
      }
      if (!ticket.current()) return;
      // A reply can draw a whole screen: drawn in a transition, React yields to taps and
      // frames between its pieces. Loading ends in the same render, so no empty frame shows.
      startTransition(() => {
        setKept({ session: perSession ? ticket.session : undefined, key: forKey, value });
        setError(undefined);
        setFailed(undefined);
        setLoading(false);
      });
    },
    [start, perSession],
  );

  useEffect(() => {
    if (!enabled) {
      // `loading` reads false while disabled; a later fetch sets it again.
      dropAll();
      return;
    }
    if (seeded.current) {
      seeded.current = false;
      if (seed?.key === key) return;
    }
    // Fetching on display is what this effect is for; the indicator goes on with the request.
    void fetchNow(key);
  }, [enabled, key, session, trigger, fetchNow, dropAll, seed]);

  const reload = useCallback(async () => {
    if (enabled) await fetchNow(key);
  }, [enabled, key, fetchNow]);

  // shown from a kept copy while the shop was out of reach: fetch afresh once it answers
  useEffect(() => onShopBack(() => void reload()), [reload]);

  const data = kept && kept.session === session && kept.key === key ? kept.value : undefined;
  const failure = enabled && failed && failed.session === session && failed.key === key ? failed.failure : undefined;
  return { data, loading: enabled && loading, error, failure, reload };
}

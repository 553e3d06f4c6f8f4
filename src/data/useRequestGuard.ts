// Which replies may still change a screen: only the newest request's, only while the screen
// is shown, and only for the session it was sent for.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { selectToken, useAppSelector } from '../state';

export interface RequestTicket {
  /** The session the request was sent for (the token; undefined for a guest). */
  session: string | undefined;
  /** Whether the reply may still change the screen. */
  current: () => boolean;
}

export interface RequestGuard {
  /** The session shown now. */
  session: string | undefined;
  /**
   * Starts a request; every earlier ticket stops being current. With `bySession` its reply
   * also stops being current once another shopper signs in (or the shopper signs out).
   */
  start: (bySession: boolean) => RequestTicket;
  /** Drops every request on its way. */
  dropAll: () => void;
}

export function useRequestGuard(): RequestGuard {
  const session = useAppSelector(selectToken) || undefined;
  const latest = useRef(0);
  const shown = useRef(true);
  const sessionNow = useRef(session);
  useLayoutEffect(() => {
    sessionNow.current = session;
  }, [session]);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const start = useCallback((bySession: boolean): RequestTicket => {
    const ticket = ++latest.current;
    const sentFor = sessionNow.current;
    return {
      session: sentFor,
      current: () => shown.current && ticket === latest.current && (!bySession || sentFor === sessionNow.current),
    };
  }, []);
  const dropAll = useCallback(() => {
    latest.current += 1;
  }, []);

  return { session, start, dropAll };
}

// The session a screen was opened for, for screens whose content belongs to one shopper.
import { useState } from 'react';

import { selectToken, useAppSelector } from '../state';

/** Whether the shopper signed in now (or the guest) is the one the screen was opened for. */
export function useSameSession(): boolean {
  const session = useAppSelector(selectToken) || undefined;
  const [openedFor] = useState(session);
  return session === openedFor;
}

/**
 * The last shopper seen signed in while the screen is shown (the guest until one signs in).
 * A sign-out keeps the last one, so a fetch keyed on it runs on display and at each new sign-in.
 */
export function useLastSignedIn(): string | undefined {
  const session = useAppSelector(selectToken) || undefined;
  const [last, setLast] = useState(session);
  if (session && session !== last) {
    setLast(session);
    return session;
  }
  return last;
}

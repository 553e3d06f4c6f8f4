// A reply asked for a moment before its screen needs it (a finger landing on a product card),
// held for that screen alone: one at a time, taken once, and only while it is fresh.

/** How long after it was sent an early reply may still be shown as current. */
export const EARLY_REPLY_MS = 3000;

interface Early<T> {
  key: string;
  at: number;
  reply: Promise<T>;
}

export interface EarlySlot<T> {
  /** Sends the request for `key` now, unless one for it is already on its way. */
  start: (key: string, request: () => Promise<T>) => void;
  /** The early reply for `key`, if one is held and fresh; the slot is emptied either way. */
  take: (key: string) => Promise<T> | undefined;
}

export function earlySlot<T>(now: () => number = Date.now): EarlySlot<T> {
  let held: Early<T> | undefined;
  return {
    start(key, request) {
      if (held && held.key === key && now() - held.at < EARLY_REPLY_MS) return;
      const mine: Early<T> = { key, at: now(), reply: request() };
      held = mine;
      // a failure is the screen's to ask again, not a copy to hand out
      mine.reply.catch(() => {
        if (held === mine) held = undefined;
      });
    },
    take(key) {
      const found = held;
      held = undefined;
      if (!found || found.key !== key || now() - found.at >= EARLY_REPLY_MS) return undefined;
      return found.reply;
    },
  };
}

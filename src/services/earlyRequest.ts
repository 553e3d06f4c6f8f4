// A reply asked for a moment before its screen needs it (a finger landing on a product card),
// held for that screen alone: one at a time, taken once, and only while it is fresh.

/** How long after it was sent an early reply may still be shown as current. */
export const EARLY_REPLY_MS = 3000;

interface Early<T> {
  key: string;
  at: number;
  reply: Promise<T>;
  /** The reply once it has arrived. */
  arrived?: { value: T };
}

export interface EarlySlot<T> {
  /** Sends the request for `key` now, unless one for it is already on its way. */
  start: (key: string, request: () => Promise<T>) => void;
  /** The early reply for `key`, if one is held and fresh; the slot is emptied either way. */
  take: (key: string) => Promise<T> | undefined;
  /** The reply for `key` if it is held, fresh and has arrived: taken at once; else the slot stays. */
  takeArrived: (key: string) => { value: T } | undefined;
}

export function earlySlot<T>(now: () => number = Date.now): EarlySlot<T> {
  let held: Early<T> | undefined;
  return {
    start(key, request) {
      if (held && held.key === key && now() - held.at < EARLY_REPLY_MS) return;
      const mine: Early<T> = { key, at: now(), reply: request() };
      held = mine;
      mine.reply.then(
        (value) => {
          mine.arrived = { value };
        },
        // a failure is the screen's to ask again, not a copy to hand out
        () => {
          if (held === mine) held = undefined;
        },
      );
    },
    take(key) {
      const found = held;
      held = undefined;
      if (!found || found.key !== key || now() - found.at >= EARLY_REPLY_MS) return undefined;
      return found.reply;
    },
    takeArrived(key) {
      const found = held;
      if (!found?.arrived || found.key !== key || now() - found.at >= EARLY_REPLY_MS) return undefined;
      held = undefined;
      return found.arrived;
    },
  };
}

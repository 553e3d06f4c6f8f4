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
  /**
   * The early reply for `key`, if one is held and fresh, with the time since it was sent; the
   * slot is emptied either way.
   */
  take: (key: string) => { reply: Promise<T>; age: number } | undefined;
  /** The reply for `key` if it is held, fresh and has arrived: taken at once; else the slot stays. */
  takeArrived: (key: string) => { value: T } | undefined;
  /**
   * Settles once the reply for `key` has arrived or failed, or after `ms`; at once when none is
   * on its way. The slot stays as it is.
   */
  settled: (key: string, ms: number) => Promise<void>;
}

export function earlySlot<T>(now: () => number = () => Date.now()): EarlySlot<T> {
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
      return { reply: found.reply, age: now() - found.at };
    },
    takeArrived(key) {
      const found = held;
      if (!found?.arrived || found.key !== key || now() - found.at >= EARLY_REPLY_MS) return undefined;
      held = undefined;
      return found.arrived;
    },
    settled(key, ms) {
      const found = held;
      if (!found || found.arrived || found.key !== key || now() - found.at >= EARLY_REPLY_MS) return Promise.resolve();
      return new Promise((resolve) => {
        const timer = setTimeout(resolve, ms);
        const done = () => {
          clearTimeout(timer);
          resolve();
        };
        // after the slot's own handler, so an arrived reply is marked by then
        found.reply.then(done, done);
      });
    },
  };
}

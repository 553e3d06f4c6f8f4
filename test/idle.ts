/**
 * Work the app still has under way after a test step: requests to the test backend
 * (until their bodies are read) and short timers (the toast's delay, animation frames,
 * the navigators' hand-offs). `test/settle.ts` waits for it to end.
 *
 * The registry lives on the global object so that a test that resets the module
 * registry still shares it with the timer hooks installed by the setup file.
 */
import { SHOW_DELAY_MS, TOAST_DELAY_MS } from '../src/services/toastDelays';

/**
 * Timers up to this delay are waited for: the toast's two steps, animation
 * frames, list and tab hand-offs. Later ones (the carousel's start, auto-hiding toasts,
 * give-up timeouts) are not; unmounting clears them.
 */
export const SHORT_TIMER_MS = TOAST_DELAY_MS + SHOW_DELAY_MS;

// A Node Timeout here; typed loosely because the React Native typings say number.
type TimerHandle = unknown;

interface Registry {
  /** Pending short timers and when they are due. */
  timers: Map<unknown, number>;
  work: Set<Promise<unknown>>;
  real: {
    setTimeout: typeof setTimeout;
    clearTimeout: typeof clearTimeout;
    setImmediate: typeof setImmediate;
    /** The clock, also while a test fakes `Date`. */
    now: () => number;
  };
}

const holder = globalThis as { __pendingAppWork?: Registry };

function registry(): Registry {
  holder.__pendingAppWork ??= {
    timers: new Map(),
    work: new Set(),
    real: {
      setTimeout: globalThis.setTimeout,
      clearTimeout: globalThis.clearTimeout,
      setImmediate: globalThis.setImmediate,
      now: Date.now,
    },
  };
  return holder.__pendingAppWork;
}

/** Keeps count of short timers. Called once by the setup file, before any app code loads. */
export function installTimerTracking(): void {
  const { timers, real } = registry();
  if ((globalThis.setTimeout as { tracked?: boolean }).tracked) return;
  function trackedSetTimeout(callback: unknown, ms?: number, ...args: unknown[]): TimerHandle {
    if (typeof callback !== 'function') return real.setTimeout(callback as () => void, ms, ...args);
    const delay = Math.max(0, Number(ms) || 0);
    const handle = real.setTimeout(
      (...given: unknown[]) => {
        timers.delete(handle);
        (callback as (...a: unknown[]) => void)(...given);
      },
      delay,
      ...args,
    );
    if (delay <= SHORT_TIMER_MS) timers.set(handle, real.now() + delay);
    return handle;
  }
  function trackedClearTimeout(handle?: Parameters<typeof clearTimeout>[0]): void {
    timers.delete(handle);
    real.clearTimeout(handle);
  }
  globalThis.setTimeout = Object.assign(trackedSetTimeout, real.setTimeout, {
    tracked: true,
  }) as unknown as typeof setTimeout;
  globalThis.clearTimeout = trackedClearTimeout as typeof clearTimeout;
}

/** Counts `promise` as pending work until it settles; returns it unchanged. */
export function trackWork<T>(promise: Promise<T>): Promise<T> {
  const { work } = registry();
  work.add(promise);
  const done = () => void work.delete(promise);
  promise.then(done, done);
  return promise;
}

/** The earliest due time of a pending short timer (timers cleared by a copied id expire). */
function nextTimerDue(now: number): number | undefined {
  const { timers } = registry();
  let next: number | undefined;
  for (const [handle, due] of timers) {
    if (due < now - 1000) timers.delete(handle);
    else if (next === undefined || due < next) next = due;
  }
  return next;
}

/**
 * Waits for one round of pending work (requests first, then the next short timer) and
 * tells whether there was any. Uses the real timers, so Jest's fake ones are left alone.
 */
export async function waitForPendingWork(): Promise<boolean> {
  const { work, real } = registry();
  if (work.size > 0) {
    await Promise.allSettled([...work]);
    return true;
  }
  const now = real.now();
  const due = nextTimerDue(now);
  if (due !== undefined) {
    await new Promise((resolve) => real.setTimeout(resolve, Math.max(0, due - now) + 1));
    return true;
  }
  // One turn of the event loop for replies that have just arrived.
  await new Promise((resolve) => real.setImmediate(resolve));
  return work.size > 0 || nextTimerDue(real.now()) !== undefined;
}

/** The clock, also while a test fakes `Date`. */
export function realNow(): number {
  return registry().real.now();
}

/** Short timers and requests still pending, for a message when the app never settles. */
export function pendingWorkSummary(): string {
  const { work, timers } = registry();
  return `${work.size} request(s), ${timers.size} short timer(s)`;
}

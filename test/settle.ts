/**
 * Lets the app finish what it has under way (replies of the test backend, toasts about
 * to show, screen transitions) inside act(), so their updates are part of the test
 * instead of landing between its steps, in the next test or after the last one.
 *
 *   await settle();   // e.g. before reading what a finished request left behind
 *
 * Every test ends with it (test/jest.afterEnv.ts), before the rendered app is unmounted.
 */
import { act } from '@testing-library/react-native/pure';

import { pendingWorkSummary, realNow, waitForPendingWork } from './idle';

/** Longer than any reply delay or toast a test sets up; below Jest's 5 s for a hook, so this message shows. */
const SETTLE_LIMIT_MS = 4000;

export async function settle(): Promise<void> {
  const until = realNow() + SETTLE_LIMIT_MS;
  for (;;) {
    let busy = false;
    // One act() per round: what a round's replies render (and any request that
    // rendering starts) is flushed before the next round looks for work.
    await act(async () => {
      busy = await waitForPendingWork();
    });
    if (!busy) return;
    if (realNow() > until)
      throw new Error(`The app did not settle within ${SETTLE_LIMIT_MS} ms: ${pendingWorkSummary()}`);
  }
}

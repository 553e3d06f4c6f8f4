import { toastBridge } from './toastBridge';
import { TOAST_DELAY_MS } from './toastDelays';

/** Shows `message` as a long toast at the bottom about 800 ms from now; returns at once. */
export function showToast(message?: unknown): void {
  setTimeout(() => toastBridge.show(message), TOAST_DELAY_MS);
}

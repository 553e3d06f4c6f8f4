import { toastBridge } from './toastBridge';

const TOAST_DELAY_MS = 500;

/** Shows `message` as a long toast at the bottom about 800 ms from now; returns at once. */
export function showToast(message?: unknown): void {
  setTimeout(() => toastBridge.show(message), TOAST_DELAY_MS);
}

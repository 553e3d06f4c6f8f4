// Browsers: other tabs of the shop share this storage. Their changes are taken in at once, and
// this tab writes each change as soon as the frame showing it is drawn, not on a timer: a write
// left waiting (timers of a tab in the background are slowed down) would otherwise put back
// lines another tab added since. Leaving the page writes at once (persistOnLeave).
import type { OtherTabs } from './otherTabs';

export type { OtherTabs } from './otherTabs';

let pending: (() => void) | undefined;

/** Runs `write` once the next frame is drawn (at once in a hidden page); one write per frame. */
export function writeAfterFrame(write: () => void): void {
  // a page out of sight draws no frames
  if (document.visibilityState === 'hidden') {
    pending = undefined;
    write();
    return;
  }
  const queued = pending !== undefined;
  pending = write;
  if (queued) return;
  // a message, not a timer: timers wait behind the frames of a running animation
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const run = pending;
      pending = undefined;
      run?.();
    };
    channel.port2.postMessage(null);
  });
}

export function followOtherTabs({ keys, onChange, writeEachChange }: OtherTabs): void {
  if (typeof window === 'undefined') return;
  writeEachChange(writeAfterFrame);
  window.addEventListener('storage', (event) => {
    // A null key is the whole storage cleared.
    if (event.key === null || keys.includes(event.key)) onChange();
  });
}

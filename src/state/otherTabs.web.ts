// Browsers: other tabs of the shop share this storage. Their changes are taken in at once, and
// this tab writes each change at once: a write left waiting (timers of a tab in the background
// are slowed down) would otherwise put back lines another tab added since.
import type { OtherTabs } from './otherTabs';

export type { OtherTabs } from './otherTabs';

export function followOtherTabs({ keys, onChange, writeEachChange }: OtherTabs): void {
  if (typeof window === 'undefined') return;
  writeEachChange();
  window.addEventListener('storage', (event) => {
    // A null key is the whole storage cleared.
    if (event.key === null || keys.includes(event.key)) onChange();
  });
}

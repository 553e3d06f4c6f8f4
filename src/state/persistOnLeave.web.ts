// Browsers: a reload or a closed tab runs no more timers or promises, so the last change is
// written inside the event itself (the storage underneath writes synchronously).
export function persistOnLeave(flush: () => unknown): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  window.addEventListener('pagehide', () => flush());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
}

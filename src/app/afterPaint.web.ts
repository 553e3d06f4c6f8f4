// Work a tap sets off that the tap's own frame need not wait for: it runs once the browser has
// drawn that frame (the pressed look), so the press is answered at once and the work follows.
export function afterPaint(run: () => void): void {
  // a page out of sight draws no frames
  if (document.visibilityState === 'hidden') {
    run();
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
}

// Work a tap sets off that the tap's own frame need not wait for: it runs once the browser has
// drawn that frame (the pressed look), so the press is answered at once and the work follows.
export function afterPaint(run: () => void): void {
  // a page out of sight draws no frames
  if (document.visibilityState === 'hidden') {
    run();
    return;
  }
  // a task of the highest priority where the browser has them, else a message, not a timer:
  // both wait behind the frames of a running animation, a message less than a timer
  requestAnimationFrame(() => {
    if (typeof scheduler !== 'undefined' && typeof scheduler.postTask === 'function') {
      void scheduler.postTask(run, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => run();
    channel.port2.postMessage(null);
  });
}

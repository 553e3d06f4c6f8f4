// Work a tap sets off that the tap's own frame need not wait for: it runs once the browser has
// drawn that frame (the pressed look), so the press is answered at once and the work follows.
export function afterPaint(run: () => void): void {
  // a page out of sight draws no frames
  if (document.visibilityState === 'hidden') {
    run();
    return;
  }
  // a message, not a timer: timers wait behind the frames of a running animation
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => run();
    channel.port2.postMessage(null);
  });
}

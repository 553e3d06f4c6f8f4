/** How long the layer is shown before it takes the focus. */
const FOCUS_AFTER_MS = 250;

/**
 * While a layer covers the page (it takes the pointer itself): no key reaches a control behind
 * it, Tab goes nowhere, the layer takes the focus once it has been shown for a moment (moving
 * it at once would lay the page out inside the tap), and the undo gives the focus back where it
 * was. A trap rather than `inert` on the rest of the page: toggling that restyles the whole page
 * each time the layer shows and goes.
 */
export function shutOutBehind(layer: HTMLElement): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const keepFocus = (e: FocusEvent) => {
    if (e.target instanceof Node && !layer.contains(e.target)) layer.focus({ preventScroll: true });
  };
  const holdKeys = (e: KeyboardEvent) => {
    // the browser's own shortcuts stay
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    if (e.key === 'Tab' || !(e.target instanceof Node) || !layer.contains(e.target)) {
      e.preventDefault();
      e.stopPropagation();
    }
  };
  document.addEventListener('focusin', keepFocus, true);
  window.addEventListener('keydown', holdKeys, true);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // not at once: moving the focus lays the page out, and a request answered within a few
    // frames (a list's next page) is over before it would be needed
    timer = setTimeout(() => layer.focus({ preventScroll: true }), FOCUS_AFTER_MS);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    document.removeEventListener('focusin', keepFocus, true);
    window.removeEventListener('keydown', holdKeys, true);
    // only if nothing else took the focus meanwhile
    const now = document.activeElement;
    if (before?.isConnected && (now === layer || now === before || now === document.body || now === null)) {
      before.focus({ preventScroll: true });
    }
  };
}

/**
 * While a layer covers the page (it takes the pointer itself): the layer holds the focus, so no
 * key reaches a control behind it and Tab goes nowhere, and the undo gives the focus back where
 * it was. A trap rather than `inert` on the rest of the page: toggling that restyles the whole
 * page each time the layer shows and goes.
 */
export function shutOutBehind(layer: HTMLElement): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const keepFocus = (e: FocusEvent) => {
    if (e.target instanceof Node && !layer.contains(e.target)) layer.focus({ preventScroll: true });
  };
  const holdTab = (e: KeyboardEvent) => {
    if (e.key === 'Tab') e.preventDefault();
  };
  document.addEventListener('focusin', keepFocus, true);
  layer.addEventListener('keydown', holdTab);
  layer.focus({ preventScroll: true });
  return () => {
    document.removeEventListener('focusin', keepFocus, true);
    layer.removeEventListener('keydown', holdTab);
    // only if nothing else took the focus meanwhile
    const now = document.activeElement;
    if (before?.isConnected && (now === layer || now === document.body || now === null)) {
      before.focus({ preventScroll: true });
    }
  };
}

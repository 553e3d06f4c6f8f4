/**
 * While a layer covers the page: every other part of the page is inert (no focus, no press,
 * out of the accessibility tree), the layer holds the focus, and the undo gives the focus back
 * where it was.
 */
export function shutOutBehind(layer: HTMLElement): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const shut: Element[] = [];
  for (let node: Element = layer; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.hasAttribute('inert')) continue;
      sibling.setAttribute('inert', '');
      shut.push(sibling);
    }
  }
  // Tab has nowhere else to go: the layer keeps the focus
  const holdTab = (e: KeyboardEvent) => {
    if (e.key === 'Tab') e.preventDefault();
  };
  layer.addEventListener('keydown', holdTab);
  layer.focus({ preventScroll: true });
  return () => {
    layer.removeEventListener('keydown', holdTab);
    for (const element of shut) element.removeAttribute('inert');
    // only if nothing else took the focus meanwhile
    const now = document.activeElement;
    if (before?.isConnected && (now === layer || now === document.body || now === null)) {
      before.focus({ preventScroll: true });
    }
  };
}

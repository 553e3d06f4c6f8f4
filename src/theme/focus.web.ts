const CONTROLS = 'input, textarea, button, a[href], [role="button"], [role="radio"], [role="menuitem"], [tabindex="0"]';

/**
 * Moves keyboard focus to the first control inside `container` (a rendered view), so focus
 * stays where the shopper is when the control they used goes away.
 */
export function focusFirstControl(container: unknown): void {
  const root = container as { querySelector?: (selector: string) => { focus?: () => void } | null } | null;
  root?.querySelector?.(CONTROLS)?.focus?.();
}

/**
 * Moves keyboard focus to `target` (a rendered view, such as a heading), the top of what just
 * changed, without scrolling the page under it.
 */
export function focusElement(target: unknown): void {
  const element = target as HTMLElement | null;
  if (!element?.focus) return;
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

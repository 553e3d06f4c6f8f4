/** Phones move the screen reader themselves when a screen's content changes. */
export function focusFirstControl(_container: unknown): void {}

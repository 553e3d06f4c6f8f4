/** Phones move the screen reader into an opened drawer themselves. */
export function focusMenu(_menu: unknown): void {}

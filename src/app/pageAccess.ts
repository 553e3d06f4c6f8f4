// Phones hide screens that are not shown from touch and screen readers themselves, and draw
// their own focus; only the web needs help here (see pageAccess.web.ts).
export function installPageAccess(): void {}

/** Where the keyboard goes when the shown screen changes; phones move the reader themselves. */
export function focusShownScreen(): void {}

/** The navigation state the app opened with (the web compares each change with it). */
export function noteShownScreen(_state: unknown): void {}

/** A change of navigation state. */
export function onNavigationChange(_state: unknown): void {}

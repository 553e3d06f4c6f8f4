import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** Phones move the screen reader themselves when a screen's content changes. */
export function focusFirstControl(_container: unknown): void {}

/** Moves the screen reader to `target` (a rendered view), the top of what just changed. */
export function focusElement(target: unknown): void {
  const tag = target ? findNodeHandle(target as Parameters<typeof findNodeHandle>[0]) : null;
  if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
}

/** The smallest touch target a control gets, in layout units. */
export const minTouchTarget = 44;

/** The hitSlop that grows a drawn control of `size` to the smallest touch target; the look stays. */
export function hitSlopFor(size: number): number {
  return Math.max(0, Math.ceil((minTouchTarget - size) / 2));
}

/** The smallest box a control gets in a browser, where hitSlop does nothing (WCAG 2.5.8). */
export const minWebTarget = 24;

/**
 * Padding that grows a drawn control of `size` to the browser's smallest target; paired with
 * the same negative margin, nothing it draws moves.
 */
export function targetGrowth(size: number): number {
  return Math.max(0, Math.ceil((minWebTarget - size) / 2));
}

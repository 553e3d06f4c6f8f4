/** The smallest touch target a control gets, in layout units. */
export const minTouchTarget = 44;

/** The hitSlop that grows a drawn control of `size` to the smallest touch target; the look stays. */
export function hitSlopFor(size: number): number {
  return Math.max(0, Math.ceil((minTouchTarget - size) / 2));
}

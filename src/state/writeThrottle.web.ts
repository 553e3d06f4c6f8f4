// Browsers write each change themselves once its frame is drawn (otherTabs); the store's own
// timer only stands behind them, so a tap's frame is not held up by a write queued before it.
export const writeThrottle = 1000;

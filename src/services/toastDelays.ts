// A toast shows in two steps: asked for, then handed to the native module. Kept apart with
// no imports so the test harness can read them without loading the toast module.

/** From `showToast` to the bridge. */
export const TOAST_DELAY_MS = 500;
/** From the bridge to the native toast. */
export const SHOW_DELAY_MS = 300;

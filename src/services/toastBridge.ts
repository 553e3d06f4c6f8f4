import { FALLBACK_MESSAGE } from '../core/messages';

import { nativeToast } from './toast';
import { SHOW_DELAY_MS } from './toastDelays';
import { toastOptionsBuilder } from './toastOptions';

export { FALLBACK_MESSAGE };

function show(message: unknown): void {
  const text = typeof message === 'string' ? message : FALLBACK_MESSAGE;
  setTimeout(() => {
    nativeToast.show(toastOptionsBuilder().withMessage(text).withPosition('bottom').build());
  }, SHOW_DELAY_MS);
}

/** Every variant shows a long toast at the bottom, like `show`. */
export const toastBridge = {
  show,
  showShortTop: show,
  showShortCenter: show,
  showShortBottom: show,
  showLongTop: show,
  showLongCenter: show,
  showLongBottom: show,
  hide: (): void => nativeToast.hide(),
};

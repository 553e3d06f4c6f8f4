// Tells the shopper when the device could not keep or bring back their sign-in and cart, so a loss is never a surprise.
import { showToast } from '../services';
import { onSessionLost, type SessionLoss } from '../state';

import { notKeptText } from './notKeptText';

export const sessionLossMessages: Record<SessionLoss, string> = {
  // The shopper stays signed in with the cart for this run; only the next start would lose them.
  'not-saved': notKeptText,
  'not-restored': 'Your sign-in could not be restored. Please log in again.',
};

onSessionLost((loss) => showToast(sessionLossMessages[loss]));

// Tells the shopper when the phone could not keep their sign-in, so being signed out is never a surprise.
import { showToast } from '../services';
import { onSessionLost, type SessionLoss } from '../state';

export const sessionLossMessages: Record<SessionLoss, string> = {
  'not-saved': 'Your sign-in could not be saved on this device. Please log in again.',
  'not-restored': 'Your sign-in could not be restored. Please log in again.',
};

onSessionLost((loss) => showToast(sessionLossMessages[loss]));

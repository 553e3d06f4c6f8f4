import { asFailure } from '../core/failure';
import { actionTypes } from '../state/actionTypes';
import type { AppThunk } from '../state/storeTypes';
import type { AppAction } from '../state/types';

import { showToast } from './showToast';

type Dispatch = (action: AppAction) => unknown;

interface OperationPlan<R> {
  /** Show the loading overlay while the request runs. */
  loading: boolean;
  /**
   * With `loading`, the overlay only comes once the request has run this long: a reply that
   * comes sooner would only flash it on and off. Only with the plain `loaderOff` on success.
   */
  loadingGraceMs?: number;
  request: () => Promise<R>;
  /** Store actions after a success; `loaderOff` unless given. */
  onSuccess?: (dispatch: Dispatch, reply: R) => void;
  /** The success toast, if any. */
  toast?: (reply: R) => unknown;
  /** Whether a failure switches loading off (all but one operation do). */
  offOnFailure?: boolean;
}

const loaderOff = (dispatch: Dispatch) => dispatch({ type: actionTypes.loaderOff });

/** Loading flag around one request, store actions and a toast on success; fails with one Failure. */
export function operation<R>(plan: OperationPlan<R>): AppThunk<Promise<R>> {
  return async (dispatch) => {
    // the overlay was switched on by this request (not yet, while its grace runs)
    let on = false;
    let grace: ReturnType<typeof setTimeout> | undefined;
    const switchOn = () => {
      on = true;
      dispatch({ type: actionTypes.loaderOn });
    };
    if (plan.loading && plan.loadingGraceMs) grace = setTimeout(switchOn, plan.loadingGraceMs);
    else if (plan.loading) switchOn();
    // a request that never switched the overlay on leaves it as it is (another one may own it)
    const off = () => {
      clearTimeout(grace);
      if (on || grace === undefined) loaderOff(dispatch);
    };
    let reply: R;
    try {
      reply = await plan.request();
    } catch (error) {
      if (plan.offOnFailure !== false) off();
      else clearTimeout(grace);
      throw asFailure(error);
    }
    if (plan.onSuccess) {
      clearTimeout(grace);
      plan.onSuccess(dispatch, reply);
    } else off();
    if (plan.toast) showToast(plan.toast(reply));
    return reply;
  };
}

/** The reply's own `message` as the toast text (absent shows the fallback). */
export const replyMessage = (reply: unknown): unknown =>
  typeof reply === 'object' && reply !== null ? (reply as { message?: unknown }).message : undefined;

import { asFailure } from '../core/failure';
import { actionTypes } from '../state/actionTypes';
import type { AppThunk } from '../state/storeTypes';
import type { AppAction } from '../state/types';

import { showToast } from './showToast';

type Dispatch = (action: AppAction) => unknown;

interface OperationPlan<R> {
  /** Show the loading overlay while the request runs. */
  loading: boolean;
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
    if (plan.loading) dispatch({ type: actionTypes.loaderOn });
    let reply: R;
    try {
      reply = await plan.request();
    } catch (error) {
      if (plan.offOnFailure !== false) loaderOff(dispatch);
      throw asFailure(error);
    }
    (plan.onSuccess ?? loaderOff)(dispatch, reply);
    if (plan.toast) showToast(plan.toast(reply));
    return reply;
  };
}

/** The reply's own `message` as the toast text (absent shows the fallback). */
export const replyMessage = (reply: unknown): unknown =>
  typeof reply === 'object' && reply !== null ? (reply as { message?: unknown }).message : undefined;

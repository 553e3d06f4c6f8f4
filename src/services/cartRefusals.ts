// The cart's refusals, said as toasts at the moment the refused action is dispatched.
import type { UnknownAction } from '@reduxjs/toolkit';

import { actionTypes } from '../state/actionTypes';
import { startAppListening } from '../state/listeners';
import { isSameLine } from '../state/reducers/CartReducer';
import type { RootState } from '../state/storeTypes';
import type { CartLine } from '../state/types';

import { showToast } from './showToast';

/** The refusal text for `action` against the cart as it was before it, if it was refused. */
export function cartRefusal(action: UnknownAction, before: RootState): string | undefined {
  const line = (action as { payload?: CartLine }).payload;
  if (!line || typeof line !== 'object') return undefined;
  const cart = before.CartReducer.cart;
  if (action.type === actionTypes.addToCart) {
    return cart.some((l) => isSameLine(l, line)) ? 'Item already in cart' : undefined;
  }
  if (action.type === actionTypes.decreaseItemInCart) {
    const shown = cart.find((l) => isSameLine(l, line));
    return shown && shown.quantity <= 1 ? 'Product count cannot be less than 1' : undefined;
  }
  return undefined;
}

let stop: (() => void) | undefined;

/** Starts the one cart listener (again calls are no-ops); returns how to stop it. */
export function listenForCartRefusals(): () => void {
  if (!stop) {
    const unsubscribe = startAppListening({
      predicate: (action, _current, before) => cartRefusal(action, before) !== undefined,
      effect: (action, api) => showToast(cartRefusal(action, api.getOriginalState())),
    });
    stop = () => {
      unsubscribe();
      stop = undefined;
    };
  }
  return stop;
}

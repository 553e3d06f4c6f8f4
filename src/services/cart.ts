import { actionTypes } from '../state/actionTypes';
import type { AppThunk } from '../state/storeTypes';
import type { CartLine } from '../state/types';

type LineAction =
  | typeof actionTypes.addToCart
  | typeof actionTypes.increaseItemInCart
  | typeof actionTypes.decreaseItemInCart
  | typeof actionTypes.removeItemInCart;

// Cart changes stay on the phone; the action is applied within the dispatch itself.
const lineOperation =
  (type: LineAction) =>
  (line: CartLine): AppThunk<Promise<void>> =>
  (dispatch) => {
    try {
      dispatch({ type, payload: line });
    } catch {
      // a line that cannot be applied changes nothing
    }
    return Promise.resolve();
  };

export const addToCart = lineOperation(actionTypes.addToCart);
export const increaseItemInCart = lineOperation(actionTypes.increaseItemInCart);
export const decreaseItemInCart = lineOperation(actionTypes.decreaseItemInCart);
export const removeItemInCart = lineOperation(actionTypes.removeItemInCart);

/** Empties the cart after a placed order. */
export const removeCart = (): AppThunk<Promise<void>> => (dispatch) => {
  try {
    dispatch({ type: actionTypes.removeCart });
  } finally {
    dispatch({ type: actionTypes.loaderOff });
  }
  return Promise.resolve();
};

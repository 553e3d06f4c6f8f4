import type { UnknownAction } from '@reduxjs/toolkit';

import { actionTypes } from '../actionTypes';
import { freshBranch } from '../initialState';
import type { AppAction, CartLine, CartState } from '../types';

function variationId(variation: CartLine['color'] | CartLine['size']): string | undefined {
  return variation && typeof variation === 'object' ? variation._id : undefined;
}

/** Same product, same colour and same size; a missing colour or size matches a missing one. */
export function isSameLine(a: CartLine, b: CartLine): boolean {
  return (
    a.product_id === b.product_id &&
    variationId(a.color) === variationId(b.color) &&
    variationId(a.size) === variationId(b.size)
  );
}

function sumQuantities(cart: readonly CartLine[]): number {
  return cart.reduce((sum, line) => sum + line.quantity, 0);
}

// The total is always counted from the lines, so it cannot drift from them.
function withCart(state: CartState, cart: CartLine[]): CartState {
  return { ...state, cart, totalQuantity: sumQuantities(cart) };
}

export function CartReducer(state: CartState = freshBranch('CartReducer'), action: UnknownAction): CartState {
  const a = action as AppAction;
  switch (a.type) {
    case actionTypes.addToCart: {
      // Refused; the toast saying so comes from the cart listener.
      if (state.cart.some((line) => isSameLine(line, a.payload))) return state;
      const cart = [...state.cart, a.payload];
      return withCart(state, cart);
    }
    case actionTypes.increaseItemInCart: {
      const index = state.cart.findIndex((line) => isSameLine(line, a.payload));
      const line = state.cart[index];
      if (!line) return state;
      const cart = state.cart.map((l, i) => (i === index ? { ...l, quantity: l.quantity + 1 } : l));
      return withCart(state, cart);
    }
    case actionTypes.decreaseItemInCart: {
      const index = state.cart.findIndex((line) => isSameLine(line, a.payload));
      const line = state.cart[index];
      if (!line) return state;
      if (line.quantity <= 1) return state;
      const cart = state.cart.map((l, i) => (i === index ? { ...l, quantity: l.quantity - 1 } : l));
      return withCart(state, cart);
    }
    case actionTypes.removeItemInCart: {
      const line = state.cart.find((l) => isSameLine(l, a.payload));
      if (!line) return state;
      const cart = state.cart.filter((l) => l !== line);
      return withCart(state, cart);
    }
    case actionTypes.removeCart:
    case actionTypes.clearCart:
      return freshBranch('CartReducer');
    default:
      return state;
  }
}

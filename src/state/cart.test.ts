import * as fc from 'fast-check';

import {
  deepFreeze,
  makeCartLine,
  makeColor,
  makeProduct,
  makeProductWithVariations,
  makeSize,
} from '../../test/factories';
import { cartRefusal } from '../services/cartRefusals';

import { actionTypes } from './actionTypes';
import { initialState } from './initialState';
import { CartReducer, isSameLine } from './reducers/CartReducer';
import type { RootState } from './store';
import type { CartLine, CartState } from './types';

// The reducer is pure; the refusal toasts are the cart listener's, judged on the state before.
const toast = jest.fn();
beforeEach(() => toast.mockClear());

const t = actionTypes;
const jacket = makeProductWithVariations();
const [small, medium] = jacket.variations!.sizes!;
const [red, blue] = jacket.variations!.colors!;
const plain = makeProduct();

const cartOf = (...cart: CartLine[]): CartState =>
  deepFreeze({ cart, totalQuantity: cart.reduce((s, l) => s + l.quantity, 0) });
const apply = (state: CartState, type: string, payload?: CartLine) => {
  const frozen = deepFreeze(state);
  const refusal = cartRefusal({ type, payload }, { CartReducer: frozen } as RootState);
  if (refusal) toast(refusal);
  return CartReducer(frozen, { type, payload });
};

const mRed = makeCartLine(jacket, { size: medium, color: red, quantity: 2 });

describe('adding', () => {
  it('the same product, size and colour twice: one line and one toast', () => {
    const once = apply(initialState.CartReducer, t.addToCart, mRed);
    const twice = apply(once, t.addToCart, { ...mRed, quantity: 5 });
    expect(twice).toBe(once);
    expect(twice.cart).toHaveLength(1);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('Item already in cart');
  });

  it('another colour is another line; the total rises by its quantity', () => {
    const next = apply(cartOf(mRed), t.addToCart, makeCartLine(jacket, { size: medium, color: blue, quantity: 3 }));
    expect(next.cart.map((l) => (l.color as { hex: string }).hex)).toEqual([red!.hex, blue!.hex]);
    expect(next.totalQuantity).toBe(5);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a quick add (no colour or size fields) and a details add (empty texts) are the same line', () => {
    const quick: CartLine = { quantity: 1, product_id: plain._id, product: { ...plain, quantity: 1 } };
    const fromDetails = makeCartLine(plain, { color: '', size: '' });
    const state = apply(apply(initialState.CartReducer, t.addToCart, quick), t.addToCart, fromDetails);
    expect(state.cart).toEqual([quick]);
    expect(toast).toHaveBeenCalledWith('Item already in cart');
  });

  it('a colour is not the same line as no colour', () => {
    expect(isSameLine(makeCartLine(jacket, { color: red }), makeCartLine(jacket))).toBe(false);
    expect(
      isSameLine(
        makeCartLine(jacket, { size: small }),
        makeCartLine(jacket, { size: makeSize({ _id: small!._id, name: 'renamed' }) }),
      ),
    ).toBe(true);
  });
});

describe('changing lines', () => {
  const other = makeCartLine(plain, { quantity: 4 });

  it('increase and decrease change only the matching line, by one', () => {
    const up = apply(cartOf(mRed, other), t.increaseItemInCart, { ...mRed, quantity: 99 });
    expect(up.cart.map((l) => l.quantity)).toEqual([3, 4]);
    expect(up.totalQuantity).toBe(7);
    expect(up.cart[1]).toBe(other);
    const down = apply(up, t.decreaseItemInCart, mRed);
    expect(down.cart.map((l) => l.quantity)).toEqual([2, 4]);
    expect(down.totalQuantity).toBe(6);
  });

  it('decreasing at 1 shows a toast and changes nothing', () => {
    const one = cartOf(makeCartLine(plain));
    expect(apply(one, t.decreaseItemInCart, one.cart[0])).toBe(one);
    expect(toast).toHaveBeenCalledWith('Product count cannot be less than 1');
  });

  it.each([t.increaseItemInCart, t.decreaseItemInCart, t.removeItemInCart])(
    '%s with a line not in the cart changes nothing and shows nothing',
    (type) => {
      const state = cartOf(mRed);
      expect(apply(state, type, makeCartLine(jacket, { size: small, color: red }))).toBe(state);
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it('removing keeps the order of the others', () => {
    const a = makeCartLine(makeProduct());
    const b = makeCartLine(makeProduct(), { quantity: 2 });
    const next = apply(cartOf(a, mRed, b), t.removeItemInCart, mRed);
    expect(next.cart).toEqual([a, b]);
    expect(next.totalQuantity).toBe(3);
  });

  it('removing the only line empties the cart', () => {
    expect(apply(cartOf(mRed), t.removeItemInCart, mRed)).toEqual({ cart: [], totalQuantity: 0 });
  });

  it('removeCart with three lines empties the cart', () => {
    const three = cartOf(mRed, other, makeCartLine(makeProduct()));
    expect(apply(three, t.removeCart)).toEqual({ cart: [], totalQuantity: 0 });
  });
});

describe('any sequence of cart actions', () => {
  const products = [jacket, plain];
  const colors = [undefined, '' as const, red!, blue!, makeColor({ _id: red!._id, hex: '#000' })];
  const sizes = [undefined, '' as const, small!, medium!];

  const lineArb = fc
    .record({
      product: fc.constantFrom(...products),
      color: fc.constantFrom(...colors),
      size: fc.constantFrom(...sizes),
      quantity: fc.integer({ min: 1, max: 5 }),
    })
    .map(({ product, color, size, quantity }): CartLine => {
      const line: CartLine = { quantity, product_id: product._id, product };
      if (color !== undefined) line.color = color;
      if (size !== undefined) line.size = size;
      return line;
    });
  const actionArb = fc.record({
    type: fc.constantFrom(
      t.addToCart,
      t.increaseItemInCart,
      t.decreaseItemInCart,
      t.removeItemInCart,
      t.removeCart,
      t.clearCart,
      t.loaderOn,
    ),
    payload: lineArb,
  });

  const key = (l: CartLine) =>
    [l.product_id, typeof l.color === 'object' ? l.color._id : '-', typeof l.size === 'object' ? l.size._id : '-'].join(
      '|',
    );

  it('keeps the total equal to the lines, lines distinct and at least 1, and never mutates', () => {
    fc.assert(
      fc.property(fc.array(actionArb, { maxLength: 40 }), (actions) => {
        let state: CartState = CartReducer(undefined, { type: '@@INIT' });
        // A plain model: identity → quantity, in the order lines were added.
        const model = new Map<string, number>();
        for (const action of actions) {
          const snapshot = JSON.stringify(state);
          const next = CartReducer(deepFreeze(state), action);
          expect(JSON.stringify(state)).toBe(snapshot);
          const k = key(action.payload);
          const q = model.get(k);
          if (action.type === t.addToCart && q === undefined) model.set(k, action.payload.quantity);
          if (action.type === t.increaseItemInCart && q !== undefined) model.set(k, q + 1);
          if (action.type === t.decreaseItemInCart && q !== undefined && q > 1) model.set(k, q - 1);
          if (action.type === t.removeItemInCart) model.delete(k);
          if (action.type === t.removeCart || action.type === t.clearCart) model.clear();
          state = next;
          expect(state.totalQuantity).toBe(state.cart.reduce((s, l) => s + l.quantity, 0));
          expect(state.cart.every((l) => l.quantity >= 1)).toBe(true);
          expect(new Set(state.cart.map(key)).size).toBe(state.cart.length);
          expect(state.cart.map((l) => [key(l), l.quantity])).toEqual([...model.entries()]);
        }
      }),
      { numRuns: 300 },
    );
  });
});

// A cart line as the cart screen draws it: everything but its quantity, which the line's number
// and the total read from the store by themselves.
import { isSameLine, selectCart, type CartLine, type RootState } from '../../../state';

/** Two lines alike in all but their quantity. */
export function sameButQuantity(a: CartLine, b: CartLine): boolean {
  if (a === b) return true;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  keys.delete('quantity');
  return [...keys].every((key) => a[key as keyof CartLine] === b[key as keyof CartLine]);
}

/** Two carts with the same lines in the same order, whatever their quantities. */
export function sameLinesButQuantity(a: readonly CartLine[], b: readonly CartLine[]): boolean {
  return a.length === b.length && a.every((line, i) => sameButQuantity(line, b[i]!));
}

/** The quantity the cart holds now for a line drawn earlier. */
export function quantityOf(state: RootState, drawn: CartLine): number {
  return selectCart(state).find((line) => isSameLine(line, drawn))?.quantity ?? drawn.quantity;
}

// Price texts of the catalogue cards and product details.
import { formatCedi } from '../../services/prices';

function hasAmount(price: unknown): boolean {
  return price !== undefined && price !== null && price !== '';
}

/** "₵" followed by the price; the sign alone while there is no price. */
export function priceText(price: unknown): string {
  return hasAmount(price) ? formatCedi(price) : '₵';
}

/** Product cards show a price only when there is one and it is not zero. */
export function showsPrice(price: unknown): boolean {
  return hasAmount(price) && Number(price) !== 0;
}

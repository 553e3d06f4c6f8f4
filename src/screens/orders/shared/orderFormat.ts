import dayjs from 'dayjs';

/** An order's creation time as "Jan 5, 2026" in the phone's own time zone; blank when unreadable. */
export function formatOrderDate(createdAt: string | undefined | null): string {
  if (!createdAt) return '';
  const date = dayjs(createdAt);
  return date.isValid() ? date.format('MMM D, YYYY') : '';
}

/** An amount exactly as the backend sent it, after the cedi sign; blank when the field is missing. */
export function sentAmount(amount: unknown): string {
  if (amount === undefined || amount === null || amount === '') return '';
  return String(amount);
}

/** "₵" and the amount as sent, or blank when the backend sent none. */
export function sentCedi(amount: unknown): string {
  const text = sentAmount(amount);
  return text === '' ? '' : `₵${text}`;
}

/** The order statuses after which a shopper may rate what they received. */
export function isDelivered(status: string | undefined | null): boolean {
  return typeof status === 'string' && status.trim().toLowerCase() === 'delivered';
}

/** A stored rating read as a whole number of stars, 0 to 5. */
export function wholeStars(value: unknown): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0;
}

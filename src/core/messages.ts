// How a failure reply becomes the one text a shopper reads. Shared by the app and the
// backend's tests, so both read a reply the same way.

export const FALLBACK_MESSAGE = 'Something went wrong';

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/** The one message text inside any error value; "Something went wrong" when there is none. */
export function getMessage(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.length > 0 ? getMessage(value[0]) : FALLBACK_MESSAGE;
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    if (!isEmpty(record.errors)) {
      const errors = record.errors;
      return getMessage(typeof errors === 'object' && errors !== null ? Object.values(errors) : errors);
    }
    if (!isEmpty(record.message)) return getMessage(record.message);
    if (!isEmpty(record.error)) return getMessage(record.error);
  }
  return FALLBACK_MESSAGE;
}

// Checkout refusals the app reacts to beyond showing them, so app and backend share the text.
export const STILL_PLACING_MESSAGE = 'This order is still being placed. Please wait a moment.';
export const PRICES_CHANGED_MESSAGE = 'Prices have changed. Please check your order again.';

/** Request headers of the create calls: the retry key, and the total the shopper confirmed. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
export const EXPECTED_TOTAL_HEADER = 'Expected-Total';

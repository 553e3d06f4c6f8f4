// Small helpers shared by the account forms.

/** A field is blank when nothing but white space was typed. */
export function isBlank(text: string): boolean {
  return text.trim().length === 0;
}

/** One form check: the message to show when `failed` holds. */
export type Check = readonly [failed: boolean, message: string];

/** The message of the first failing check, in the given order, or undefined when all pass. */
export function firstFailure(checks: readonly Check[]): string | undefined {
  return checks.find(([failed]) => failed)?.[1];
}

/** Operations reject with one message text; anything else still gets a readable toast. */
export function failureText(reason: unknown): string | undefined {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  return undefined;
}

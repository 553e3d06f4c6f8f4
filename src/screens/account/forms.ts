// Small helpers shared by the account forms.
import { failureText } from '../../core/failure';
import { showToast } from '../../services';
import { isValidEmail, type InputFieldProps } from '../../theme';

/** A field is blank when nothing but white space was typed. */
export function isBlank(text: string): boolean {
  return text.trim().length === 0;
}

/** One form check: the message to show when `failed` holds. */
export type Check = readonly [failed: boolean, message: string];

/** The e-mail checks every form with an e-mail entry makes, in this order. */
export function emailChecks(email: string): Check[] {
  return [
    [isBlank(email), 'Please enter your email'],
    [!isValidEmail(email), 'Please enter a valid email'],
  ];
}

/** The message of the first failing check, in the given order, or undefined when all pass. */
export function firstFailure(checks: readonly Check[]): string | undefined {
  return checks.find(([failed]) => failed)?.[1];
}

export { failureText };

/**
 * Runs the checks, then the request: the first failing check or the request's failure is
 * shown as a toast. Resolves true only when the request succeeded.
 */
export async function submitChecked(checks: readonly Check[], request: () => Promise<unknown>): Promise<boolean> {
  const failure = firstFailure(checks);
  if (failure) {
    showToast(failure);
    return false;
  }
  try {
    await request();
    return true;
  } catch (reason) {
    showToast(failureText(reason));
    return false;
  }
}

/** A hidden entry typed exactly as it is. */
const secret = { secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false } as const;

/**
 * Text-input options per kind of entry, so every form offers the same keyboard, autofill and
 * capitalisation for it. The e-mail keyboard is left to each form (login keeps the default one).
 */
export const entryKinds = {
  name: { autoComplete: 'name', textContentType: 'name' },
  email: { autoCapitalize: 'none', autoCorrect: false, autoComplete: 'email', textContentType: 'emailAddress' },
  phone: { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  secret,
  currentPassword: { ...secret, autoComplete: 'current-password', textContentType: 'password' },
  newPassword: { ...secret, autoComplete: 'new-password', textContentType: 'newPassword' },
} as const satisfies Record<string, InputFieldProps>;

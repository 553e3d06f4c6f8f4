import validatorIsEmail from 'validator/lib/isEmail';

import { canonicalEmail, hasInvisible } from './emailAddress';

// The app's own check: one plain address, never a display name ("k<a@b.c>") or a list.
export function isEmail(email: string): boolean {
  return email.length <= 254 && !hasInvisible(email) && validatorIsEmail(email);
}

export function normalizeEmail(email: string): string {
  return canonicalEmail(email);
}

import validatorIsEmail from 'validator/lib/isEmail';

// The app's own check: one plain address, never a display name ("k<a@b.c>") or a list.
export function isEmail(email: string): boolean {
  return email.length <= 254 && validatorIsEmail(email);
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

import isEmail from 'validator/lib/isEmail';

/** Whole-text input patterns. */
export const regex = {
  numbers: /^[0-9]+$/,
  alphabets: /^[a-zA-Z ]*$/,
  email:
    /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/,
  // Multiline: "^" and "$" also match at line breaks.
  phone:
    /^(\+{0,})(\d{0,})([(]{1}\d{1,3}[)]{0,}){0,}(\s?\d+|\+\d{2,3}\s{1}\d+|\d+){1}[\s|-]?\d+([\s|-]?\d+){1,2}(\s){0,}$/m,
} as const;

/** The one e-mail syntax check of the account screens. */
export function isValidEmail(text: string): boolean {
  return isEmail(text);
}

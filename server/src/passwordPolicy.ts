// Length alone lets "12345678" and "password" through: a new password is also checked against
// a maintained list of the passwords most often found in breaches, and against one character
// or a short run repeated, which no list holds in every length.
import { dictionary } from '@zxcvbn-ts/language-common';

let common: Set<string> | undefined;

export function isCommonPassword(password: string): boolean {
  common ??= new Set(dictionary['passwords-common']);
  const text = password.normalize('NFC').toLowerCase();
  return common.has(text) || common.has(text.trim()) || /^(.{1,3})\1+$/su.test(text);
}

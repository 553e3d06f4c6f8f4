// One inbox, one spelling: the same address typed composed or decomposed, or with its domain
// in Unicode or punycode, must find the same account. Characters that show nothing, or turn
// the text's direction, make an address read as another and are never part of one.
import { domainToASCII } from 'node:url';

const invisible = /[\p{Default_Ignorable_Code_Point}\p{Bidi_Control}\p{Cf}\p{Cc}]/u;

/** True when the address holds a character that shows nothing or changes the text's direction. */
export function hasInvisible(email: string): boolean {
  return invisible.test(email);
}

/** NFC, lower case, the domain in its ASCII (IDNA) form. */
export function canonicalEmail(email: string): string {
  const text = email.trim().normalize('NFC').toLowerCase();
  const at = text.lastIndexOf('@');
  if (at < 0) return text;
  const domain = text.slice(at + 1);
  const ascii = /^[\x20-\x7e]*$/.test(domain) ? domain : domainToASCII(domain);
  return `${text.slice(0, at)}@${ascii || domain}`;
}

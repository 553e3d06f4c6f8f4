// What each checkout field holds, told to the phone's autofill: Android reads autoComplete,
// iOS textContentType.
import type { TextInputProps } from 'react-native';

import type { Address } from '../../../core/records';

type Hint = Pick<TextInputProps, 'autoComplete' | 'textContentType'>;

export const phoneHint: Hint = { autoComplete: 'tel', textContentType: 'telephoneNumber' };

/**
 * The Record type makes the compiler demand a hint for every Address key, so a field added there
 * fails to build until it is listed here.
 */
const addressHints: Record<keyof Address, Hint> = {
  address: { autoComplete: 'street-address', textContentType: 'fullStreetAddress' },
  city: { autoComplete: 'postal-address-locality', textContentType: 'addressCity' },
  zip_code: { autoComplete: 'postal-code', textContentType: 'postalCode' },
  state: { autoComplete: 'postal-address-region', textContentType: 'addressState' },
  country: { autoComplete: 'postal-address-country', textContentType: 'countryName' },
};

/**
 * The kind is ignored here, so shipping and billing city get the same hint; the parameter keeps
 * the signature equal to the web version's, which does use it.
 */
export function addressHint(_kind: 'shipping' | 'billing', key: keyof Address): Hint {
  return addressHints[key];
}

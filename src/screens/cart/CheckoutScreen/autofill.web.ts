// What each checkout field holds, told to the browser's autofill in its own words (the
// `autocomplete` tokens), with the address's section so shipping and billing fill apart.
import type { TextInputProps } from 'react-native';

import type { Address } from '../../../core/records';

type Hint = Pick<TextInputProps, 'autoComplete' | 'textContentType'>;

// react-native-web hands the value to the input's `autocomplete` as it is.
const token = (value: string) => ({ autoComplete: value as TextInputProps['autoComplete'] });

export const phoneHint: Hint = token('tel');

const addressTokens: Record<keyof Address, string> = {
  address: 'street-address',
  city: 'address-level2',
  zip_code: 'postal-code',
  state: 'address-level1',
  country: 'country-name',
};

export function addressHint(kind: 'shipping' | 'billing', key: keyof Address): Hint {
  return token(`${kind} ${addressTokens[key]}`);
}

import { useState } from 'react';

import { updateShipping } from '../../../services';
import { useAppDispatch, useAppSelector, selectProfile } from '../../../state';
import { isBlank, submitChecked } from '../forms';
import { ProfileField, ProfileSections, useReturnToProfile } from '../ProfileSections';

export default function EditShippingScreen() {
  const dispatch = useAppDispatch();
  const stored = useAppSelector(selectProfile)?.shipping_address;
  const returnToProfile = useReturnToProfile();
  // Filled once from the stored profile; a later refresh never overwrites typing.
  const [address, setAddress] = useState(() => stored?.address ?? '');
  const [city, setCity] = useState(() => stored?.city ?? '');
  const [zipCode, setZipCode] = useState(() => stored?.zip_code ?? '');
  const [state, setState] = useState(() => stored?.state ?? '');
  const [country, setCountry] = useState(() => stored?.country ?? '');

  const save = async () => {
    const saved = await submitChecked(
      [
        [isBlank(address), 'Please enter address'],
        [isBlank(city), 'Please enter city'],
        [isBlank(zipCode), 'Please enter zipcode'],
        [isBlank(state), 'Please enter state'],
        [isBlank(country), 'Please enter country'],
      ],
      () => dispatch(updateShipping({ address, city, zip_code: zipCode, state, country })),
    );
    if (saved) returnToProfile(500);
  };

  const fields: readonly [
    string,
    string,
    (text: string) => void,
    'street-address' | 'postal-code' | 'country' | undefined,
  ][] = [
    ['Address', address, setAddress, 'street-address'],
    ['City', city, setCity, undefined],
    ['Zipcode', zipCode, setZipCode, 'postal-code'],
    ['State', state, setState, undefined],
    ['Country', country, setCountry, 'country'],
  ];

  return (
    <ProfileSections
      editing="shipping"
      onSave={save}
      editor={fields.map(([label, value, onChange, autoComplete], index) => (
        <ProfileField
          key={label}
          label={label}
          value={value}
          onChangeText={onChange}
          autoComplete={autoComplete}
          // Enter in the last field saves, as the "Save" button does.
          onSubmitEditing={index === fields.length - 1 ? save : undefined}
        />
      ))}
    />
  );
}

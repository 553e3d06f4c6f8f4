import { useState } from 'react';
import { View } from 'react-native';
import { useAppDispatch, useAppSelector, selectProfile } from '../../../state';
import { showToast, updateShipping } from '../../../services';
import { InputField } from '../../../theme';
import { failureText, firstFailure, isBlank } from '../forms';
import { FieldLabel, fieldStyles, placeholderColor, ProfileSections, useReturnToProfile } from '../ProfileSections';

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
    const failure = firstFailure([
      [isBlank(address), 'Please enter address'],
      [isBlank(city), 'Please enter city'],
      [isBlank(zipCode), 'Please enter zipcode'],
      [isBlank(state), 'Please enter state'],
      [isBlank(country), 'Please enter country'],
    ]);
    if (failure) {
      showToast(failure);
      return;
    }
    try {
      await dispatch(updateShipping({ address, city, zip_code: zipCode, state, country }));
    } catch (reason) {
      showToast(failureText(reason));
      return;
    }
    returnToProfile(500);
  };

  const fields: readonly [string, string, (text: string) => void, 'street-address' | 'postal-code' | 'country' | undefined][] = [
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
      editor={fields.map(([label, value, onChange, autoComplete]) => (
        <View key={label}>
          <FieldLabel>{label}</FieldLabel>
          <InputField
            placeholder={label}
            accessibilityLabel={label}
            value={value}
            onChangeText={onChange}
            autoComplete={autoComplete}
            placeholderTextColor={placeholderColor}
            style={fieldStyles.field}
            inputStyle={fieldStyles.input}
          />
        </View>
      ))}
    />
  );
}

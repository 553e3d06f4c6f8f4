import { useState } from 'react';
import { useAppDispatch, useAppSelector, selectProfile } from '../../../state';
import { showToast, updateProfile } from '../../../services';
import { InputField, isValidEmail } from '../../../theme';
import { failureText, firstFailure, isBlank } from '../forms';
import { FieldLabel, fieldStyles, placeholderColor, ProfileSections, useReturnToProfile } from '../ProfileSections';

export default function EditProfileScreen() {
  const dispatch = useAppDispatch();
  const profile = useAppSelector(selectProfile);
  const returnToProfile = useReturnToProfile();
  // Filled once from the stored profile; a later refresh never overwrites typing.
  const [name, setName] = useState(() => profile?.name ?? '');
  const [email] = useState(() => profile?.auth?.email ?? '');
  const [phone, setPhone] = useState(() => profile?.phone ?? '');

  const save = async () => {
    const failure = firstFailure([
      [isBlank(name), 'Please enter your name'],
      [isBlank(email), 'Please enter your email'],
      [!isValidEmail(email), 'Please enter a valid email'],
      [isBlank(phone), 'Please enter your contact number'],
    ]);
    if (failure) {
      showToast(failure);
      return;
    }
    try {
      await dispatch(updateProfile({ name, email, phone }));
    } catch (reason) {
      showToast(failureText(reason));
      return;
    }
    returnToProfile(500);
  };

  return (
    <ProfileSections
      editing="profile"
      onSave={save}
      editor={
        <>
          <FieldLabel>Name</FieldLabel>
          <InputField
            placeholder="Name"
            accessibilityLabel="Name"
            value={name}
            onChangeText={setName}
            autoComplete="name"
            textContentType="name"
            placeholderTextColor={placeholderColor}
            style={fieldStyles.field}
            inputStyle={fieldStyles.input}
          />
          <FieldLabel>Email</FieldLabel>
          <InputField
            placeholder="Email"
            accessibilityLabel="Email"
            accessibilityState={{ disabled: true }}
            value={email}
            editable={false}
            keyboardType="email-address"
            placeholderTextColor={placeholderColor}
            style={fieldStyles.field}
            inputStyle={[fieldStyles.input, fieldStyles.locked]}
          />
          <FieldLabel>Contact</FieldLabel>
          <InputField
            placeholder="Contact"
            accessibilityLabel="Contact"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            placeholderTextColor={placeholderColor}
            style={fieldStyles.field}
            inputStyle={fieldStyles.input}
          />
        </>
      }
    />
  );
}

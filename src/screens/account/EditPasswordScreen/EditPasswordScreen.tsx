import { useState } from 'react';
import { View } from 'react-native';
import { useAppDispatch } from '../../../state';
import { showToast, updatePassword } from '../../../services';
import { InputField } from '../../../theme';
import { failureText, firstFailure, isBlank } from '../forms';
import { FieldLabel, fieldStyles, placeholderColor, ProfileSections, useReturnToProfile } from '../ProfileSections';

export default function EditPasswordScreen() {
  const dispatch = useAppDispatch();
  const returnToProfile = useReturnToProfile();
  const [currentPassword, setCurrentPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  const save = async () => {
    const failure = firstFailure([
      [isBlank(currentPassword), 'Please enter your current password'],
      [isBlank(password), 'Please enter your new password'],
      [isBlank(confirmPassword), 'Please re-type new password'],
      [password !== confirmPassword, 'passwords do not match!'],
    ]);
    if (failure) {
      showToast(failure);
      return;
    }
    try {
      await dispatch(
        updatePassword({ current_password: currentPassword, password, confirm_password: confirmPassword }),
      );
    } catch (reason) {
      showToast(failureText(reason));
      return;
    }
    returnToProfile();
  };

  const fields: readonly [string, string, (text: string) => void, 'current-password' | 'new-password'][] = [
    ['Current Password', currentPassword, setCurrentPassword, 'current-password'],
    ['New Password', password, setPassword, 'new-password'],
    ['Re-Type Password', confirmPassword, setConfirmPassword, 'new-password'],
  ];

  return (
    <ProfileSections
      editing="security"
      onSave={save}
      editor={fields.map(([label, value, onChange, autoComplete]) => (
        <View key={label}>
          <FieldLabel>{label}</FieldLabel>
          <InputField
            placeholder={label}
            accessibilityLabel={label}
            value={value}
            onChangeText={onChange}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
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

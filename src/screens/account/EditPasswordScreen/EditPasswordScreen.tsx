import { useState } from 'react';

import { updatePassword } from '../../../services';
import { useAppDispatch } from '../../../state';
import { entryKinds, isBlank, submitChecked } from '../forms';
import { ProfileField, ProfileSections, useReturnToProfile } from '../ProfileSections';

export default function EditPasswordScreen() {
  const dispatch = useAppDispatch();
  const returnToProfile = useReturnToProfile();
  const [currentPassword, setCurrentPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  const save = async () => {
    const saved = await submitChecked(
      [
        [isBlank(currentPassword), 'Please enter your current password'],
        [isBlank(password), 'Please enter your new password'],
        [isBlank(confirmPassword), 'Please re-type new password'],
        [password !== confirmPassword, 'passwords do not match!'],
      ],
      () =>
        dispatch(updatePassword({ current_password: currentPassword, password, confirm_password: confirmPassword })),
    );
    if (saved) returnToProfile();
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
      editor={fields.map(([label, value, onChange, autoComplete], index) => (
        <ProfileField
          key={label}
          label={label}
          value={value}
          onChangeText={onChange}
          {...entryKinds.secret}
          autoComplete={autoComplete}
          // Enter in the last field saves, as the "Save" button does.
          onSubmitEditing={index === fields.length - 1 ? save : undefined}
        />
      ))}
    />
  );
}

import { useState } from 'react';

import { updateProfile } from '../../../services';
import { useAppDispatch, useAppSelector, selectProfile } from '../../../state';
import { emailChecks, entryKinds, isBlank, submitChecked } from '../forms';
import { fieldStyles, ProfileField, ProfileSections, useReturnToProfile } from '../ProfileSections';

export default function EditProfileScreen() {
  const dispatch = useAppDispatch();
  const profile = useAppSelector(selectProfile);
  const returnToProfile = useReturnToProfile();
  // Filled once from the stored profile; a later refresh never overwrites typing.
  const [name, setName] = useState(() => profile?.name ?? '');
  const [email] = useState(() => profile?.auth?.email ?? '');
  const [phone, setPhone] = useState(() => profile?.phone ?? '');

  const save = async () => {
    const saved = await submitChecked(
      [
        [isBlank(name), 'Please enter your name'],
        ...emailChecks(email),
        [isBlank(phone), 'Please enter your contact number'],
      ],
      () => dispatch(updateProfile({ name, email, phone })),
    );
    if (saved) returnToProfile(500);
  };

  return (
    <ProfileSections
      editing="profile"
      onSave={save}
      editor={
        <>
          <ProfileField label="Name" value={name} onChangeText={setName} {...entryKinds.name} />
          <ProfileField
            label="Email"
            aria-disabled
            value={email}
            editable={false}
            keyboardType="email-address"
            inputStyle={[fieldStyles.input, fieldStyles.locked]}
          />
          <ProfileField
            label="Contact"
            value={phone}
            onChangeText={setPhone}
            {...entryKinds.phone}
            onSubmitEditing={save}
          />
        </>
      }
    />
  );
}

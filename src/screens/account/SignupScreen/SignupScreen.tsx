import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { View } from 'react-native';

import type { AuthStackParamList } from '../../../core/routes';
import { screenFrames } from '../../../core/webAddresses';
import { signup } from '../../../services';
import { useAppDispatch } from '../../../state';
import { FilledButton } from '../../../theme';
import { AuthBackground, AuthField, AuthHeading, AuthScrollArea, AuthSwitchRow, authStyles } from '../AuthLayout';
import { emailChecks, entryKinds, isBlank, submitChecked } from '../forms';

export default function SignupScreen() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList, 'SignupScreen'>>();
  const dispatch = useAppDispatch();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  const toLogin = () => navigation.navigate('LoginScreen', undefined, { pop: true });

  const register = async () => {
    const registered = await submitChecked(
      [
        [isBlank(name), 'Please enter your name'],
        ...emailChecks(email),
        [isBlank(phone), 'Please enter your phone number'],
        [isBlank(password), 'Please enter your password'],
        [password !== confirmPassword, 'Passwords do not match!'],
      ],
      () => dispatch(signup({ name, email, phone, password, confirm_password: confirmPassword })),
    );
    // Registering does not sign in: the shopper signs in with the new account.
    if (registered) toLogin();
  };

  return (
    <AuthBackground>
      <AuthScrollArea>
        <AuthHeading title={screenFrames.SignupScreen.title} />
        <View style={authStyles.form}>
          <AuthField label="Name" value={name} onChangeText={setName} {...entryKinds.name} />
          <AuthField
            label="Email"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            {...entryKinds.email}
          />
          <AuthField label="Phone" value={phone} onChangeText={setPhone} {...entryKinds.phone} />
          <AuthField label="Password" value={password} onChangeText={setPassword} {...entryKinds.newPassword} />
          <AuthField
            label="Confirm Password"
            value={confirmPassword}
            onChangeText={setConfirmPassword}
            {...entryKinds.newPassword}
            returnKeyType="go"
            onSubmitEditing={register}
          />
          <FilledButton
            title="Sign Up"
            accessibilityRole="button"
            accessibilityLabel="Sign Up"
            onPress={register}
            style={authStyles.button}
          />
          <AuthSwitchRow question="Already have an account?" action="LOGIN" onPress={toLogin} />
        </View>
      </AuthScrollArea>
    </AuthBackground>
  );
}

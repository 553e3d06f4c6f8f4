import { useState } from 'react';
import { View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { AuthStackParamList } from '../../../app/routes';
import { useAppDispatch } from '../../../state';
import { showToast, signup } from '../../../services';
import { FilledButton, InputField, isValidEmail } from '../../../theme';
import { AuthBackground, AuthHeading, AuthScrollArea, AuthSwitchRow, authStyles } from '../AuthLayout';
import { failureText, firstFailure, isBlank } from '../forms';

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
    const failure = firstFailure([
      [isBlank(name), 'Please enter your name'],
      [isBlank(email), 'Please enter your email'],
      [!isValidEmail(email), 'Please enter a valid email'],
      [isBlank(phone), 'Please enter your phone number'],
      [isBlank(password), 'Please enter your password'],
      [password !== confirmPassword, 'Passwords do not match!'],
    ]);
    if (failure) {
      showToast(failure);
      return;
    }
    try {
      await dispatch(signup({ name, email, phone, password, confirm_password: confirmPassword }));
    } catch (reason) {
      showToast(failureText(reason));
      return;
    }
    // Registering does not sign in: the shopper signs in with the new account.
    toLogin();
  };

  return (
    <AuthBackground>
      <AuthScrollArea>
        <AuthHeading title="Sign Up" />
        <View style={authStyles.form}>
          <InputField
            placeholder="Name"
            accessibilityLabel="Name"
            value={name}
            onChangeText={setName}
            autoComplete="name"
            textContentType="name"
            style={authStyles.field}
            inputStyle={authStyles.input}
          />
          <InputField
            placeholder="Email"
            accessibilityLabel="Email"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            style={authStyles.field}
            inputStyle={authStyles.input}
          />
          <InputField
            placeholder="Phone"
            accessibilityLabel="Phone"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            style={authStyles.field}
            inputStyle={authStyles.input}
          />
          <InputField
            placeholder="Password"
            accessibilityLabel="Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            style={authStyles.field}
            inputStyle={authStyles.input}
          />
          <InputField
            placeholder="Confirm Password"
            accessibilityLabel="Confirm Password"
            value={confirmPassword}
            onChangeText={setConfirmPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            style={authStyles.field}
            inputStyle={authStyles.input}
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

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { AuthStackParamList } from '../../../app/routes';
import { useAppDispatch } from '../../../state';
import { showToast, signin } from '../../../services';
import { FilledButton, InputField, isValidEmail, TextButton, vh } from '../../../theme';
import { AuthBackground, AuthHeading, AuthScrollArea, AuthSwitchRow, authStyles } from '../AuthLayout';
import { failureText, firstFailure, isBlank } from '../forms';

export default function LoginScreen() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList, 'LoginScreen'>>();
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const login = async () => {
    const failure = firstFailure([
      [isBlank(email), 'Please enter your email'],
      [!isValidEmail(email), 'Please enter a valid email'],
      [isBlank(password), 'Please enter your password'],
    ]);
    if (failure) {
      showToast(failure);
      return;
    }
    try {
      // The stored token alone closes the auth stack; nothing to navigate here.
      await dispatch(signin({ email, password }));
    } catch (reason) {
      showToast(failureText(reason));
    }
  };

  return (
    <AuthBackground>
      <AuthScrollArea>
        <AuthHeading title="User Login" />
        <View style={authStyles.form}>
          <InputField
            placeholder="Email"
            accessibilityLabel="Email"
            value={email}
            onChangeText={setEmail}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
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
            autoComplete="current-password"
            textContentType="password"
            style={authStyles.field}
            inputStyle={authStyles.input}
          />
          <TextButton
            title="Forget Password?"
            accessibilityRole="button"
            accessibilityLabel="Forget Password?"
            onPress={() => navigation.navigate('ForgotPasswordScreen', undefined, { pop: true })}
            style={styles.forgot}
            textStyle={styles.forgotText}
          />
          <FilledButton
            title="Login"
            accessibilityRole="button"
            accessibilityLabel="Login"
            onPress={login}
            style={authStyles.button}
          />
          <AuthSwitchRow
            question="Don't have an account?"
            action="SIGN UP"
            onPress={() => navigation.navigate('SignupScreen', undefined, { pop: true })}
          />
        </View>
      </AuthScrollArea>
    </AuthBackground>
  );
}

const styles = StyleSheet.create({
  forgot: {
    alignSelf: 'flex-end',
    paddingVertical: 0.5 * vh,
  },
  forgotText: {
    textDecorationLine: 'underline',
    fontSize: 1.8 * vh,
  },
});

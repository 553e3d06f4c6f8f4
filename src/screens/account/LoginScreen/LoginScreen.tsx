import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AuthStackParamList } from '../../../core/routes';
import { screenFrames } from '../../../core/webAddresses';
import { signin } from '../../../services';
import { useAppDispatch } from '../../../state';
import { FilledButton, TextButton, vh } from '../../../theme';
import { AuthBackground, AuthField, AuthHeading, AuthScrollArea, AuthSwitchRow, authStyles } from '../AuthLayout';
import { emailChecks, entryKinds, isBlank, submitChecked } from '../forms';

export default function LoginScreen() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList, 'LoginScreen'>>();
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const login = () =>
    // The stored token alone closes the auth stack; nothing to navigate here.
    submitChecked([...emailChecks(email), [isBlank(password), 'Please enter your password']], () =>
      dispatch(signin({ email, password })),
    );

  return (
    <AuthBackground>
      <AuthScrollArea>
        <AuthHeading title={screenFrames.LoginScreen.title} />
        <View style={authStyles.form}>
          <AuthField label="Email" value={email} onChangeText={setEmail} {...entryKinds.email} />
          <AuthField
            label="Password"
            value={password}
            onChangeText={setPassword}
            {...entryKinds.currentPassword}
            returnKeyType="go"
            onSubmitEditing={login}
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

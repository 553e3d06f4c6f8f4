import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

import type { AuthStackParamList } from '../../../core/routes';
import { screenFrames } from '../../../core/webAddresses';
import { recoverPassword, resetPassword, verifyCode } from '../../../services';
import { useAppDispatch } from '../../../state';
import { FilledButton, generalImages, MediumText, vh, vw } from '../../../theme';
import { AuthBackground, AuthField, AuthHeading, authStyles } from '../AuthLayout';
import { emailChecks, entryKinds, isBlank, submitChecked } from '../forms';

import { StageFields, StageForm } from './StageMotion';

type Stage = 1 | 2 | 3;

export default function ForgotPasswordScreen() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList, 'ForgotPasswordScreen'>>();
  const dispatch = useAppDispatch();
  const [stage, setStage] = useState<Stage>(1);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  const backToLogin = () => navigation.navigate('LoginScreen', undefined, { pop: true });

  const submit = async () => {
    if (stage === 1) {
      const sent = await submitChecked(emailChecks(email), () => dispatch(recoverPassword({ email })));
      if (sent) setStage(2);
    } else if (stage === 2) {
      const verified = await submitChecked([[isBlank(code), 'Please enter code']], () =>
        dispatch(verifyCode({ code })),
      );
      if (verified) setStage(3);
    } else {
      const reset = await submitChecked(
        [
          [isBlank(password), 'Please enter password'],
          [isBlank(confirmPassword), 'Please enter password'],
          [password !== confirmPassword, 'Passwords do not match'],
        ],
        // The code verified in stage 2 ties this reset to the e-mail of stage 1.
        () => dispatch(resetPassword({ password, confirm_password: confirmPassword, code })),
      );
      if (reset) backToLogin();
    }
  };

  return (
    <AuthBackground>
      <KeyboardAvoidingView behavior="padding" style={styles.centred}>
        <AuthHeading title={screenFrames.ForgotPasswordScreen.title} />
        <StageForm style={authStyles.form}>
          <StageFields key={stage} style={styles.fields}>
            {stage === 1 && (
              <AuthField
                label="Email"
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                {...entryKinds.email}
                returnKeyType="go"
                onSubmitEditing={submit}
              />
            )}
            {stage === 2 && (
              <AuthField
                label="Verification Code"
                value={code}
                onChangeText={setCode}
                keyboardType="number-pad"
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                returnKeyType="go"
                onSubmitEditing={submit}
              />
            )}
            {stage === 3 && (
              <>
                <AuthField label="Password" value={password} onChangeText={setPassword} {...entryKinds.newPassword} />
                <AuthField
                  label="Confirm Password"
                  value={confirmPassword}
                  onChangeText={setConfirmPassword}
                  {...entryKinds.newPassword}
                  returnKeyType="go"
                  onSubmitEditing={submit}
                />
              </>
            )}
          </StageFields>
          <FilledButton
            title={stage === 3 ? 'Update' : 'Continue'}
            accessibilityRole="button"
            accessibilityLabel={stage === 3 ? 'Update' : 'Continue'}
            onPress={submit}
            style={authStyles.button}
          />
          <Pressable
            onPress={backToLogin}
            accessibilityRole="button"
            accessibilityLabel="Back To Login"
            style={({ pressed }) => [styles.backRow, pressed && styles.pressed]}
          >
            <Image source={generalImages.backspace} style={styles.backIcon} resizeMode="contain" />
            <MediumText style={styles.backText}>Back To Login</MediumText>
          </Pressable>
        </StageForm>
      </KeyboardAvoidingView>
    </AuthBackground>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    justifyContent: 'center',
    paddingVertical: 6 * vh,
  },
  fields: {
    gap: 2 * vh,
  },
  backRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    paddingVertical: 1.5 * vh,
    paddingHorizontal: 4 * vw,
    marginTop: 1 * vh,
  },
  pressed: { opacity: 0.6 },
  backIcon: {
    width: 2.6 * vh,
    height: 2.6 * vh,
    marginRight: 2 * vw,
  },
  backText: {
    fontSize: 2 * vh,
  },
});

// Stops a guest at checkout and offers logging in or creating an account.
// Where each choice leads is the owner's business; the dialog only reports it.
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Image, Modal, Pressable, View } from 'react-native';

import { BoldText, FilledButton, RegularText, appTheme, generalImages } from '../../../theme';

import { styles } from './styles';

export interface SignInPromptDialogHandle {
  show: () => void;
  hide: () => void;
}

export interface SignInPromptDialogProps {
  onLogin: () => void;
  onCreateAccount: () => void;
  onClose?: () => void;
}

const SignInPromptDialog = forwardRef<SignInPromptDialogHandle, SignInPromptDialogProps>(function SignInPromptDialog(
  { onLogin, onCreateAccount, onClose },
  ref,
) {
  const [visible, setVisible] = useState(false);
  // "Login" must only be reported once the dialog is really gone.
  const loginPending = useRef(false);

  useImperativeHandle(ref, () => ({ show: () => setVisible(true), hide: () => setVisible(false) }), []);

  useEffect(() => {
    if (!visible && loginPending.current) {
      loginPending.current = false;
      onLogin();
    }
  }, [visible, onLogin]);

  const close = useCallback(() => {
    setVisible(false);
    onClose?.();
  }, [onClose]);

  const login = useCallback(() => {
    loginPending.current = true;
    setVisible(false);
  }, []);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={close}
      statusBarTranslucent
      accessibilityLabel="Before You Could Do That"
    >
      <Pressable style={styles.backdrop} onPress={close} accessible={false} testID="signInPromptBackdrop">
        <Pressable style={styles.card} onPress={close} accessible={false} testID="signInPromptCard">
          <Pressable
            style={styles.cross}
            onPress={close}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel="Close"
          >
            <Image source={generalImages.cross} style={styles.crossIcon} resizeMode="contain" />
          </Pressable>
          <Image
            source={generalImages.warning}
            style={[styles.warning, { tintColor: appTheme.black }]}
            resizeMode="contain"
          />
          <BoldText style={styles.heading}>Before You Could Do That</BoldText>
          <RegularText style={styles.line}>Login or register with your email</RegularText>
          <View style={styles.buttons}>
            <FilledButton
              title="Login"
              onPress={login}
              style={[styles.button, styles.loginButton]}
              titleStyle={styles.loginTitle}
              accessibilityRole="button"
              accessibilityLabel="Login"
            />
            <FilledButton
              title="Create An Account"
              onPress={onCreateAccount}
              style={[styles.button, styles.signupButton]}
              titleStyle={styles.signupTitle}
              accessibilityRole="button"
              accessibilityLabel="Create An Account"
            />
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
});

// The cart redraws on every quantity change; a closed dialog has nothing to redraw.
export default memo(SignInPromptDialog);

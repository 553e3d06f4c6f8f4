import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import LabelledValue from '../../../components/LabelledValue';
import { failureText } from '../../../core/failure';
import type { ContactBody, Profile } from '../../../core/records';
import { contactUs, showToast } from '../../../services';
import { selectProfile, useAppDispatch, useAppSelector } from '../../../state';
import { appTheme, FilledButton, generalImages, InputField, msg, vh, vw } from '../../../theme';

/** The feedback body; fields the profile lacks are left out rather than sent empty. */
export function contactBody(profile: Profile | null | undefined, subject: string, message: string): ContactBody {
  const name = profile?.name;
  const email = profile?.auth?.email;
  return {
    ...(name != null ? { name } : {}),
    ...(email != null ? { email } : {}),
    subject,
    message,
  };
}

export default function ContactusScreen() {
  const dispatch = useAppDispatch();
  const profile = useAppSelector(selectProfile);
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');

  const send = async () => {
    // Only the empty text counts as missing; blanks are sent as typed.
    if (subject === '') {
      showToast(msg.requiredSubject);
      return;
    }
    if (message === '') {
      showToast(msg.requiredMessage);
      return;
    }
    try {
      const reply = await dispatch(contactUs(contactBody(profile, subject, message)));
      showToast(reply?.message);
      setSubject('');
      setMessage('');
    } catch (failure) {
      showToast(failureText(failure));
    }
  };

  return (
    <KeyboardAwareScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      bottomOffset={3 * vh}
    >
      <Image source={generalImages.contact} style={styles.picture} resizeMode="contain" accessibilityLabel="Contact" />
      <View style={styles.row}>
        <LabelledValue look={detailLook} label="Name:" value={profile?.name} />
        <LabelledValue look={detailLook} label="Phone Number:" value={profile?.phone} />
      </View>
      <LabelledValue look={detailLook} label="Address:" value={profile?.shipping_address?.address} />
      <InputField
        value={subject}
        onChangeText={setSubject}
        placeholder="Subject"
        placeholderTextColor={appTheme.placeholderColor}
        style={styles.input}
        accessibilityLabel="Subject"
        returnKeyType="next"
      />
      <InputField
        value={message}
        onChangeText={setMessage}
        placeholder="Message Here"
        placeholderTextColor={appTheme.placeholderColor}
        style={[styles.input, styles.messageBox]}
        inputStyle={styles.messageInput}
        multiline
        textAlignVertical="top"
        accessibilityLabel="Message Here"
      />
      <FilledButton title="Send" onPress={send} style={styles.button} accessibilityRole="button" />
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: appTheme.white,
  },
  content: {
    paddingHorizontal: 5 * vw,
    paddingTop: 2 * vh,
    paddingBottom: 5 * vh,
  },
  picture: {
    alignSelf: 'center',
    width: 45 * vw,
    height: 18 * vh,
    marginBottom: 2 * vh,
  },
  row: {
    flexDirection: 'row',
    columnGap: 4 * vw,
  },
  input: {
    backgroundColor: appTheme.white,
    marginTop: 1.5 * vh,
    minHeight: 6 * vh,
    paddingHorizontal: 3 * vw,
  },
  messageBox: {
    alignItems: 'flex-start',
    minHeight: 18 * vh,
    paddingVertical: 1 * vh,
  },
  messageInput: {
    minHeight: 16 * vh,
  },
  button: {
    marginTop: 3 * vh,
    paddingVertical: 1.6 * vh,
    borderRadius: 3 * vw,
  },
});

const detailLook = StyleSheet.create({
  box: {
    flex: 1,
    marginBottom: 1.5 * vh,
  },
  label: {
    color: appTheme.grayText,
    fontSize: 1.55 * vh,
  },
  value: {
    color: appTheme.black,
    fontSize: 1.8 * vh,
    marginTop: 0.3 * vh,
  },
});

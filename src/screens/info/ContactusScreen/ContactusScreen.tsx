import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { contactUs, showToast } from '../../../services';
import type { ContactBody, Profile } from '../../../core/records';
import { selectProfile, useAppDispatch, useAppSelector } from '../../../state';
import { appTheme, FilledButton, generalImages, InputField, msg, vh, vw } from '../../../theme';
import LabelledValue from '../../../components/LabelledValue';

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
      showToast(failure as string);
    }
  };

  return (
    <KeyboardAwareScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      bottomOffset={vh * 3}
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
    paddingHorizontal: vw * 5,
    paddingTop: vh * 2,
    paddingBottom: vh * 5,
  },
  picture: {
    alignSelf: 'center',
    width: vw * 45,
    height: vh * 18,
    marginBottom: vh * 2,
  },
  row: {
    flexDirection: 'row',
    columnGap: vw * 4,
  },
  input: {
    backgroundColor: appTheme.white,
    marginTop: vh * 1.5,
    minHeight: vh * 6,
    paddingHorizontal: vw * 3,
  },
  messageBox: {
    alignItems: 'flex-start',
    minHeight: vh * 18,
    paddingVertical: vh * 1,
  },
  messageInput: {
    minHeight: vh * 16,
  },
  button: {
    marginTop: vh * 3,
    paddingVertical: vh * 1.6,
    borderRadius: vw * 3,
  },
});

const detailLook = StyleSheet.create({
  box: {
    flex: 1,
    marginBottom: vh * 1.5,
  },
  label: {
    color: appTheme.grayText,
    fontSize: vh * 1.55,
  },
  value: {
    color: appTheme.black,
    fontSize: vh * 1.8,
    marginTop: vh * 0.3,
  },
});

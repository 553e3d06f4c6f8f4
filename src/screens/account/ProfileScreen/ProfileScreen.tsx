import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { deleteAcc, getProfile, logout, showToast } from '../../../services';
import { selectProfile, useAppDispatch, useAppSelector } from '../../../state';
import { appTheme, BoldText, MediumText, RegularText, TextButton, vh, vw } from '../../../theme';
import { failureText } from '../forms';
import { ProfileSections } from '../ProfileSections';

import { platformAlert } from './platformAlert';

export default function ProfileScreen() {
  const dispatch = useAppDispatch();
  const profile = useAppSelector(selectProfile);
  const [dialogVisible, setDialogVisible] = useState(false);

  // Fetched anew on every focus, so a return from an editing screen shows the saved values.
  useFocusEffect(
    useCallback(() => {
      dispatch(getProfile()).then(
        () => setDialogVisible(false),
        (reason: unknown) => showToast(failureText(reason)),
      );
    }, [dispatch]),
  );

  const deleteAccount = async () => {
    setDialogVisible(false);
    const id = profile?._id;
    if (!id) {
      showToast('Your profile has not been loaded yet. Please try again in a moment.');
      return;
    }
    try {
      await dispatch(deleteAcc(id));
    } catch (reason) {
      showToast(failureText(reason));
      return;
    }
    // The account is gone: sign out even if the shopper leaves this screen meanwhile.
    setTimeout(() => dispatch(logout()), 1000);
  };

  const closeOnBack = () => {
    platformAlert('Modal has been closed.');
    setDialogVisible(false);
  };

  return (
    <>
      <ProfileSections
        footer={
          <View style={styles.deleteRow}>
            <BoldText style={styles.deleteTitle}>Profile</BoldText>
            <TextButton
              title="Delete Profile"
              accessibilityRole="button"
              accessibilityLabel="Delete Profile"
              onPress={() => setDialogVisible(true)}
              style={styles.deleteButton}
              textStyle={styles.deleteText}
            />
          </View>
        }
      />
      <Modal
        visible={dialogVisible}
        transparent
        animationType="fade"
        onRequestClose={closeOnBack}
        accessibilityLabel="Delete account"
      >
        <View style={styles.backdrop}>
          <View style={styles.card} accessibilityRole="alert" accessibilityViewIsModal>
            <MediumText style={styles.question}>Are you sure you want to delete your account permenantly</MediumText>
            <View style={styles.actions}>
              <DialogButton title="Delete Account" onPress={deleteAccount} />
              <DialogButton title="Cancel" onPress={() => setDialogVisible(false)} />
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

function DialogButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.dialogButton, pressed && styles.pressed]}
    >
      <RegularText style={styles.dialogButtonText}>{title}</RegularText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  deleteRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 2 * vh,
  },
  deleteTitle: {
    color: appTheme.darkBlack,
    fontSize: 2.2 * vh,
  },
  deleteButton: {
    minHeight: 24,
    justifyContent: 'center',
    paddingVertical: 0.8 * vh,
    paddingLeft: 3 * vw,
  },
  deleteText: {
    fontSize: 1.8 * vh,
    textDecorationLine: 'underline',
  },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  card: {
    width: 84 * vw,
    backgroundColor: appTheme.white,
    borderRadius: 3 * vw,
    paddingVertical: 3 * vh,
    paddingHorizontal: 5 * vw,
    shadowColor: appTheme.black,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  question: {
    color: appTheme.darkBlack,
    fontSize: 2 * vh,
    textAlign: 'center',
    lineHeight: 3 * vh,
    marginBottom: 3 * vh,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 3 * vw,
  },
  dialogButton: {
    flex: 1,
    backgroundColor: appTheme.darkPurple,
    borderRadius: 2 * vw,
    paddingVertical: 1.6 * vh,
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  dialogButtonText: {
    color: appTheme.white,
    fontSize: 1.8 * vh,
  },
});

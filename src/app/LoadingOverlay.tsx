// Covers the whole app and takes every touch while a backend operation runs.
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { selectLoading, useAppSelector } from '../state';
import { appTheme } from '../theme';

import BlurLayer from './BlurLayer';

export default function LoadingOverlay() {
  const loading = useAppSelector(selectLoading);
  return (
    <Modal
      visible={loading}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => undefined}
      accessibilityLabel="Loading"
    >
      <View style={styles.fill} testID="loading-overlay" accessibilityViewIsModal>
        <BlurLayer />
        <ActivityIndicator size="large" color={appTheme.darkPurple} accessibilityLabel="Loading" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

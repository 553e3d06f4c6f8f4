// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function NotificationsScreen() {
  return (
    <View accessibilityLabel="NotificationsScreen">
      <Text>NotificationsScreen</Text>
    </View>
  );
}

// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function ProfileScreen() {
  return (
    <View accessibilityLabel="ProfileScreen">
      <Text>ProfileScreen</Text>
    </View>
  );
}

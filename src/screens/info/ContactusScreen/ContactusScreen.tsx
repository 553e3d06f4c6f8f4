// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function ContactusScreen() {
  return (
    <View accessibilityLabel="ContactusScreen">
      <Text>ContactusScreen</Text>
    </View>
  );
}

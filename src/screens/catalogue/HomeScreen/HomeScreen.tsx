// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function HomeScreen() {
  return (
    <View accessibilityLabel="HomeScreen">
      <Text>HomeScreen</Text>
    </View>
  );
}

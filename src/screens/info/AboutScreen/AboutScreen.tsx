// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function AboutScreen() {
  return (
    <View accessibilityLabel="AboutScreen">
      <Text>AboutScreen</Text>
    </View>
  );
}

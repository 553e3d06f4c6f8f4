// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function LoginScreen() {
  return (
    <View accessibilityLabel="LoginScreen">
      <Text>LoginScreen</Text>
    </View>
  );
}

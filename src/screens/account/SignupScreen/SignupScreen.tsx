// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function SignupScreen() {
  return (
    <View accessibilityLabel="SignupScreen">
      <Text>SignupScreen</Text>
    </View>
  );
}

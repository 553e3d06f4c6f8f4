// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function ForgotPasswordScreen() {
  return (
    <View accessibilityLabel="ForgotPasswordScreen">
      <Text>ForgotPasswordScreen</Text>
    </View>
  );
}

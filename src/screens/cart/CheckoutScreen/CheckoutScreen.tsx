// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function CheckoutScreen() {
  return (
    <View accessibilityLabel="CheckoutScreen">
      <Text>CheckoutScreen</Text>
    </View>
  );
}

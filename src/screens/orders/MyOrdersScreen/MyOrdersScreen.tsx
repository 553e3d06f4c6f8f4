// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function MyOrdersScreen() {
  return (
    <View accessibilityLabel="MyOrdersScreen">
      <Text>MyOrdersScreen</Text>
    </View>
  );
}

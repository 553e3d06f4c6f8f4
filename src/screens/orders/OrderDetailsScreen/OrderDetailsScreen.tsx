// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function OrderDetailsScreen() {
  return (
    <View accessibilityLabel="OrderDetailsScreen">
      <Text>OrderDetailsScreen</Text>
    </View>
  );
}

// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function CartScreen() {
  return (
    <View accessibilityLabel="CartScreen">
      <Text>CartScreen</Text>
    </View>
  );
}

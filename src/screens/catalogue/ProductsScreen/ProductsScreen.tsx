// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function ProductsScreen() {
  return (
    <View accessibilityLabel="ProductsScreen">
      <Text>ProductsScreen</Text>
    </View>
  );
}

// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function ProductDetailsScreen() {
  return (
    <View accessibilityLabel="ProductDetailsScreen">
      <Text>ProductDetailsScreen</Text>
    </View>
  );
}

// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function ProductListingScreen() {
  return (
    <View accessibilityLabel="ProductListingScreen">
      <Text>ProductListingScreen</Text>
    </View>
  );
}

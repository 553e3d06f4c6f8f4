// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function VendorDetailsScreen() {
  return (
    <View accessibilityLabel="VendorDetailsScreen">
      <Text>VendorDetailsScreen</Text>
    </View>
  );
}

// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function VendorsListScreen() {
  return (
    <View accessibilityLabel="VendorsListScreen">
      <Text>VendorsListScreen</Text>
    </View>
  );
}

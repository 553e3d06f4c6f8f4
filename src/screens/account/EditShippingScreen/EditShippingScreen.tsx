// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function EditShippingScreen() {
  return (
    <View accessibilityLabel="EditShippingScreen">
      <Text>EditShippingScreen</Text>
    </View>
  );
}

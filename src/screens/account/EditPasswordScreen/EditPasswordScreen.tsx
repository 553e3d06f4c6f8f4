// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function EditPasswordScreen() {
  return (
    <View accessibilityLabel="EditPasswordScreen">
      <Text>EditPasswordScreen</Text>
    </View>
  );
}

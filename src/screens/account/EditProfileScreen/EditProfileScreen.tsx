// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function EditProfileScreen() {
  return (
    <View accessibilityLabel="EditProfileScreen">
      <Text>EditProfileScreen</Text>
    </View>
  );
}

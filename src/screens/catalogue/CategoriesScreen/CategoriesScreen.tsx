// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function CategoriesScreen() {
  return (
    <View accessibilityLabel="CategoriesScreen">
      <Text>CategoriesScreen</Text>
    </View>
  );
}

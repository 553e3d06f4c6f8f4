// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function CategoriesListingScreen() {
  return (
    <View accessibilityLabel="CategoriesListingScreen">
      <Text>CategoriesListingScreen</Text>
    </View>
  );
}

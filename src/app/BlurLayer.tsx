import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';

/** A light blur over the whole window. */
export default function BlurLayer() {
  return <BlurView intensity={40} tint="light" style={StyleSheet.absoluteFill} testID="overlay-blur" />;
}

import { Alert } from 'react-native';

export function platformAlert(text: string): void {
  Alert.alert(text);
}

// Phones: coming back to the app is the moment a failed screen is worth fetching again.
import { AppState } from 'react-native';

export function whenBack(callback: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') callback();
  });
  return () => subscription.remove();
}

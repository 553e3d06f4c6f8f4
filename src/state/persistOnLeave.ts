// Android and iOS: the app may be killed once in the background, so the last change is
// written as it goes there.
import { AppState } from 'react-native';

export function persistOnLeave(flush: () => unknown): void {
  AppState.addEventListener('change', (next) => {
    if (next !== 'active') flush();
  });
}

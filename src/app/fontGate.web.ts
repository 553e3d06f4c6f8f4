// The web draws at once: text shows in a fallback font and swaps when the app's fonts arrive.
import { useAppFonts } from '../theme';

export { FONT_WAIT_MS } from './fontGate';

export function useFontsSettled(): boolean {
  useAppFonts();
  return true;
}

// The browser's carousel watches its own visibility, so the banner never re-renders on a push.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

export default function useBannerShown(_navigation: NavigationProp<ParamListBase>): boolean {
  return true;
}

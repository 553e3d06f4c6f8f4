import type { WebBrowserOpenOptions } from 'expo-web-browser';

import { appTheme } from '../../theme';

export const browserOptions: WebBrowserOpenOptions = {
  toolbarColor: appTheme.darkPurple,
  secondaryToolbarColor: appTheme.black,
  showTitle: true,
  enableBarCollapsing: true,
  enableDefaultShareMenuItem: true,
};

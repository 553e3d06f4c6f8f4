import { WebBrowserPresentationStyle, type WebBrowserOpenOptions } from 'expo-web-browser';

import { appTheme } from '../../theme';

// Modal over the full screen, sliding up from the bottom.
export const browserOptions: WebBrowserOpenOptions = {
  presentationStyle: WebBrowserPresentationStyle.FULL_SCREEN,
  dismissButtonStyle: 'cancel',
  readerMode: false,
  enableBarCollapsing: false,
  toolbarColor: appTheme.darkPurple,
  controlsColor: appTheme.white,
};

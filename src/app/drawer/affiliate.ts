// "Affiliate Marketing": the in-app browser where there is one, else the system's browser.
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { affiliate_url } from '../../services';

import { browserOptions } from './browserOptions';
import { inAppBrowserAvailable } from './inAppBrowser';

export async function openAffiliatePage(): Promise<void> {
  try {
    if (await inAppBrowserAvailable()) {
      await WebBrowser.openBrowserAsync(affiliate_url, browserOptions);
    } else {
      await Linking.openURL(affiliate_url);
    }
  } catch {
    // The shopper is shown nothing when the page cannot be opened.
  }
}

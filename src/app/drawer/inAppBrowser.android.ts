import * as WebBrowser from 'expo-web-browser';

/** Custom tabs need a browser that supports them. */
export async function inAppBrowserAvailable(): Promise<boolean> {
  const { browserPackages, defaultBrowserPackage } = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
  return browserPackages.length > 0 || Boolean(defaultBrowserPackage);
}

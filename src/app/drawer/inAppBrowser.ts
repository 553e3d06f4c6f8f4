/** iOS always has its in-app browser; on the web it opens a new tab. */
export async function inAppBrowserAvailable(): Promise<boolean> {
  return true;
}

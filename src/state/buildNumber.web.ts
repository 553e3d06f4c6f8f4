/** A web build has no installed build number: it is given when the bundle is built. */
export function buildNumber(): string {
  return process.env.EXPO_PUBLIC_BUILD_NUMBER || '1';
}

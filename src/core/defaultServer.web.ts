const EXPO_DEV_SERVER_PORT = '8081';

/**
 * A web build served by the backend itself talks to the server it came from, whatever
 * its port. Under the Expo dev server the backend runs on its own port 5030.
 */
export function defaultServerRoot(): string {
  const location = typeof window !== 'undefined' ? window.location : undefined;
  if (!location || !/^https?:$/.test(location.protocol) || location.port === EXPO_DEV_SERVER_PORT) {
    return 'http://localhost:5030/';
  }
  return `${location.origin}/`;
}

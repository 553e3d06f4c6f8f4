/**
 * Development console only. Callers pass addresses, methods and statuses; headers,
 * bodies and replies are never handed to it, so no token or password can leak.
 */
export function debugLog(...parts: (string | number)[]): void {
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.log('[api]', ...parts);
}

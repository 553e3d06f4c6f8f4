/** The app's identity; only `name` is read by the code, at registration. */
export const appIdentity = {
  name: 'Marvessa',
  displayName: 'Marvessa',
} as const;

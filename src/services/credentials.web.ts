// Browsers send cookies (the recovery flow's) to another origin only when asked to; the
// backend allows that only for the origins it lists.
export function credentialsFor(address: string): RequestCredentials | undefined {
  if (typeof window === 'undefined') return undefined;
  try {
    return new URL(address, window.location.href).origin === window.location.origin ? undefined : 'include';
  } catch {
    return undefined;
  }
}

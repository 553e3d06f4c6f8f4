// Phones have no origins: their requests carry no browser cookies to decide about.
export function credentialsFor(_address: string): RequestCredentials | undefined {
  return undefined;
}

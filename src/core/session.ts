// The request layer reads the shopper's token through this port; the store plugs itself in
// when it is created, so the services never import the store.
type TokenSource = () => unknown;

let source: TokenSource = () => undefined;

export function provideSessionToken(next: TokenSource): void {
  source = next;
}

/** The signed-in shopper's token, or undefined for a guest. */
export function sessionToken(): string | undefined {
  const token = source();
  return typeof token === 'string' && token !== '' ? token : undefined;
}

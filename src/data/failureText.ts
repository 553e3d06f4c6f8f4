// The one place that reads a failed operation's text for the shopper; undefined when it has none.
export function failureText(failure: unknown): string | undefined {
  return typeof failure === 'string' ? failure : undefined;
}

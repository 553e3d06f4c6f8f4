/** Where the backend is when the build names none: the local reference server. */
export function defaultServerRoot(): string {
  return 'http://localhost:5030/';
}

// Where the app keeps the shopper's things on the device; the web server's first view reads
// them too, to tell a first visit (nothing kept) from a shopper coming back.

/** The persisted store entry's name. */
export const ENTRY_KEY = 'vizadavu-dodorur-orez';

/** The session token, kept beside the entry. */
export const TOKEN_KEY = `${ENTRY_KEY}.session-token`;

/** The names the browser's storage holds them under (redux-persist prefixes the entry). */
export const webStoredNames: readonly string[] = [`persist:${ENTRY_KEY}`, TOKEN_KEY];

/** Where the browser keeps the session: without it the shopper is a guest, whatever else is kept. */
export const webSessionNames: readonly string[] = [TOKEN_KEY];

// Which database failures mean "busy or away for now" (a 503 the shopper may retry) rather
// than a fault in the shop (a 500).

export const BUSY_MESSAGE = 'The shop is busy. Please try again in a moment.';

const connectionMessages = [
  'Query read timeout',
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error',
];

function codeOf(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** The connection to the database is gone or stuck; it must not be used again. */
export function isConnectionFailure(err: unknown): boolean {
  // a wrapped failure (e.g. a migration's) says so in its cause
  const cause = (err as { cause?: unknown } | null)?.cause;
  if (cause && cause !== err && isConnectionFailure(cause)) return true;
  const code = codeOf(err);
  if (['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND'].includes(code)) return true;
  // PostgreSQL: shutting down, starting up, connection exceptions
  if (/^(57P0[1-3]|08...)$/.test(code)) return true;
  const message = err instanceof Error ? err.message : '';
  return connectionMessages.some((m) => message.includes(m));
}

/** Busy, locked, full or away: answered with 503 and BUSY_MESSAGE. */
export function isDatabaseUnavailable(err: unknown): boolean {
  if (isConnectionFailure(err)) return true;
  const cause = (err as { cause?: unknown } | null)?.cause;
  if (cause && cause !== err && isDatabaseUnavailable(cause)) return true;
  const code = codeOf(err);
  // PostgreSQL: statement time-out, lock time-out, out of disk/memory/connections, serialization
  if (['57014', '55P03', '40001', '40P01'].includes(code) || code.startsWith('53')) return true;
  return /^SQLITE_(BUSY|LOCKED|FULL|IOERR)/.test(code);
}

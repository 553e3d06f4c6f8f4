// A transaction the database aborted to break a deadlock or a serialisation conflict did
// nothing; running it again is safe and usually succeeds at once.
const RETRYABLE = new Set(['40P01', '40001', 'SQLITE_BUSY']);

export function isRetryable(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && RETRYABLE.has(code);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `work` (one whole transaction) up to `attempts` times, with a short random pause between. */
export async function retryAborted<T>(work: () => Promise<T>, attempts = 5): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (err) {
      if (attempt >= attempts || !isRetryable(err)) throw err;
      await pause(Math.random() * 10 * attempt);
    }
  }
}

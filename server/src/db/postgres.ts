// A PostgreSQL pool with limits on every wait, so a database that is away or frozen gives
// a quick refusal instead of requests that hang.
import pg from 'pg';

import type { DbTimeouts } from '../settings';

import { isConnectionFailure } from './failures';

export interface ShopPool {
  connect(): Promise<{ query: pg.PoolClient['query']; release(discard?: boolean): void }>;
  end(): Promise<void>;
}

/**
 * connectMs bounds making a connection and waiting for a free one; statementMs is PostgreSQL's
 * own statement and lock limit, and a little later the client stops waiting for the reply.
 * A connection whose reply never came is thrown away, never handed to the next request: its
 * open transaction then rolls back on the database server instead of committing late.
 */
export function createPool(databaseUrl: string, timeouts: DbTimeouts, onLost: (err: Error) => void): ShopPool {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: 10,
    connectionTimeoutMillis: timeouts.connectMs,
    statement_timeout: timeouts.statementMs,
    lock_timeout: timeouts.statementMs,
    idle_in_transaction_session_timeout: timeouts.statementMs * 2,
    query_timeout: timeouts.statementMs + 1000,
    keepAlive: true,
  });
  // an idle connection dropped by the database server must not take the shop down
  pool.on('error', onLost);
  return {
    async connect() {
      const client = await pool.connect();
      let broken: Error | undefined;
      const query = ((...args: Parameters<pg.PoolClient['query']>) => {
        if (broken) return Promise.reject(broken);
        const result = (client.query as (...a: unknown[]) => unknown)(...args);
        if (!(result instanceof Promise)) return result;
        return result.catch((err: Error) => {
          if (isConnectionFailure(err)) broken = err;
          throw err;
        });
      }) as pg.PoolClient['query'];
      return {
        query,
        release: (discard?: boolean) => client.release(broken ?? (discard ? true : undefined)),
      };
    },
    end: () => pool.end(),
  };
}

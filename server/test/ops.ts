// Helpers for the operator's tests: a server process on a chosen database, a fresh database
// of either kind, raw HTTP calls that report a refused or cut connection, and the shop's
// consistency check (stock taken matches the orders written, SQLite's integrity check).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { isPostgresUrl, openStore } from '../src/db/connect';

import { type NodeChild, startNode } from './spawn';
import { freshPostgresDatabase } from './testServer';

const repoRoot = path.resolve(__dirname, '..', '..');

export interface ShopDatabase {
  kind: 'sqlite' | 'postgres';
  url: string;
  dir: string;
  drop(): Promise<void>;
}

/** A fresh SQLite file, or a fresh database on the PostgreSQL server DATABASE_URL names. */
export async function freshDatabase(kind: 'sqlite' | 'postgres'): Promise<ShopDatabase> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-ops-'));
  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true });
  if (kind === 'sqlite') return { kind, url: path.join(dir, 'shop.db'), dir, drop: async () => removeDir() };
  const fresh = await freshPostgresDatabase(process.env.DATABASE_URL!);
  return {
    kind,
    url: fresh.url,
    dir,
    drop: async () => {
      await fresh.drop();
      removeDir();
    },
  };
}

/** The run's database: PostgreSQL when DATABASE_URL names one (scripts/with-postgres.sh), else SQLite. */
export const databaseKind: 'sqlite' | 'postgres' =
  process.env.DATABASE_URL && isPostgresUrl(process.env.DATABASE_URL) ? 'postgres' : 'sqlite';

export interface ShopProcess extends NodeChild {
  url: string;
  baseUrl: string;
  outbox: string;
  /** Resolves with the exit code. */
  exited: Promise<number | null>;
}

/** `node --import tsx server/src/main.ts` (or another entry) on a database, on a free port. */
export async function startShop(
  databaseUrl: string,
  env: Record<string, string> = {},
  entry = path.join(repoRoot, 'server', 'src', 'main.ts'),
  /** Runs beside the start, e.g. to mend the database once the server says it waits. */
  whileStarting?: (child: NodeChild) => Promise<void>,
): Promise<ShopProcess> {
  const dir = path.dirname(isPostgresUrl(databaseUrl) ? os.tmpdir() + '/x' : databaseUrl);
  const full: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    NODE_ENV: 'development',
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_URL: databaseUrl,
    MAIL_OUTBOX: path.join(dir, `outbox-${process.pid}`),
    UPLOADS_DIR: path.join(os.tmpdir(), 'marvessa-test-uploads'),
    GENERATE_PICTURES: 'false',
    SCRYPT_COST: '1024',
    LOG_LEVEL: 'warn',
    LIMIT_REGISTER_ADDRESS_MAX: '100000',
    LIMIT_SIGNIN_ADDRESS_MAX: '100000',
    // bursts of checkouts by one shopper to one address: the checkout caps are off
    CAP_OPEN_UNITS: '0',
    CAP_OPEN_UNITS_PRODUCT: '0',
    CAP_NEW_ACCOUNT_UNITS: '0',
    CAP_CHECKOUTS_HOUR: '0',
    CAP_ADDRESS_OPEN_UNITS: '0',
    CAP_ADDRESS_CHECKOUTS_HOUR: '0',
    ...env,
  };
  const child = startNode([entry], { name: 'server', cwd: repoRoot, env: full });
  const exited = new Promise<number | null>((resolve) => {
    if (child.child.exitCode !== null) resolve(child.child.exitCode);
    child.child.once('exit', (code) => resolve(code));
  });
  const beside = whileStarting?.(child);
  const match = await child.waitFor(/listening on (https?:\/\/\S+)/, 60_000);
  await beside;
  const url = match[1]!.replace(/\/$/, '');
  return { ...child, url, baseUrl: `${url}/api/v1/`, outbox: full.MAIL_OUTBOX!, exited };
}

export interface RawReply {
  status: number;
  body: string;
  headers: http.IncomingHttpHeaders;
}

/** One request on its own connection; rejects when the connection is refused or cut. */
export function send(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: unknown; localAddress?: string } = {},
): Promise<RawReply> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: options.method ?? (payload ? 'POST' : 'GET'),
        agent: false,
        localAddress: options.localAddress,
        headers: { ...(payload ? { 'Content-Type': 'application/json' } : {}), ...options.headers },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Registers and signs in a shopper over raw HTTP; returns the bearer token. */
export async function signUp(baseUrl: string, email: string, password = 'a long enough password'): Promise<string> {
  const register = await send(`${baseUrl}auth/user/register`, {
    body: { name: 'Ops Shopper', email, phone: '0244000000', password, confirm_password: password },
  });
  assert.equal(register.status, 201, register.body);
  const login = await send(`${baseUrl}auth/user/login`, { body: { email, password } });
  assert.equal(login.status, 200, login.body);
  return (JSON.parse(login.body) as { token: string }).token;
}

export function checkout(productId: string, quantity = 1) {
  const address = {
    address: '1 Ring Road',
    city: 'Accra',
    zip_code: '00233',
    state: 'Greater Accra',
    country: 'Ghana',
  };
  return {
    name: 'Ops Shopper',
    email_address: 'ops@example.com',
    phone_number: '0244000000',
    payment_method: 'COD',
    contact_details: '0244000000',
    shipping_address: address,
    billing_address: address,
    products: [{ product_id: productId, quantity, variations: [] }],
  };
}

/** A product without colours or sizes, given `stock` units; returns its id. */
export async function stockedProduct(databaseUrl: string, stock: number): Promise<string> {
  const store = await openStore(databaseUrl);
  try {
    const row = await store.db
      .selectFrom('products')
      .select('id')
      .where('id', 'not in', store.db.selectFrom('variations').select('product_id'))
      .orderBy('id')
      .executeTakeFirstOrThrow();
    await store.db.updateTable('products').set({ stock }).where('id', '=', row.id).execute();
    return row.id;
  } finally {
    await store.close();
  }
}

/**
 * The shop after a rough time: exactly the confirmed checkouts are written, each whole, the
 * product's stock is what it had less what they took, and SQLite finds no damage.
 */
export async function assertConsistent(
  databaseUrl: string,
  product: { id: string; stockBefore: number },
  shopperEmail: string,
  confirmed: string[],
): Promise<void> {
  if (!isPostgresUrl(databaseUrl)) {
    const file = new BetterSqlite3(databaseUrl, { readonly: true });
    try {
      assert.equal(file.pragma('integrity_check', { simple: true }), 'ok');
    } finally {
      file.close();
    }
  }
  const store = await openStore(databaseUrl);
  try {
    const orders = await store.db
      .selectFrom('orders')
      .innerJoin('users', 'users.id', 'orders.user_id')
      .select(['orders.checkout_number', 'orders.quantity'])
      .where('orders.product_id', '=', product.id)
      .where('users.email', '=', shopperEmail)
      .execute();
    assert.deepEqual(orders.map((o) => o.checkout_number).sort(), [...confirmed].sort());
    const taken = orders.reduce((sum, o) => sum + o.quantity, 0);
    const { stock } = await store.db
      .selectFrom('products')
      .select('stock')
      .where('id', '=', product.id)
      .executeTakeFirstOrThrow();
    assert.equal(stock, product.stockBefore - taken);
  } finally {
    await store.close();
  }
}

/**
 * A POST whose body is held back: `started` resolves once the server has read its headers
 * (it answered "100 Continue"), so the request is in flight; `finish()` sends the body.
 */
export function heldPost(url: string, headers: Record<string, string>, body: unknown) {
  const payload = Buffer.from(JSON.stringify(body));
  const req = http.request(url, {
    method: 'POST',
    agent: false,
    headers: {
      ...headers,
      'Content-Type': 'application/json',
      'Content-Length': String(payload.length),
      Expect: '100-continue',
    },
  });
  const started = new Promise<void>((resolve, reject) => {
    req.once('continue', () => resolve());
    req.once('error', reject);
  });
  const reply = new Promise<RawReply>((resolve, reject) => {
    req.on('error', reject);
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text, headers: res.headers }));
    });
  });
  // a test that never sends the body may see the connection cut; that is not unhandled
  reply.catch(() => undefined);
  started.catch(() => undefined);
  req.flushHeaders();
  return {
    started,
    finish: () => {
      req.end(payload);
      return reply;
    },
  };
}

function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root) ? fs.readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  const found = versions.map((v) => path.join(root, v, 'bin')).find((d) => fs.existsSync(path.join(d, 'pg_ctl')));
  return found;
}

export interface ThrowawayPostgres {
  url: string;
  /** SIGSTOP to the server and every backend: connections open, nothing answers. */
  freeze(): void;
  thaw(): void;
  /** Stops it at once, as a crash would, and starts it again on the same port. */
  restart(): void;
  /** Stops it at once; up() starts it again on the same port. */
  down(): void;
  up(): void;
  stop(): void;
}

/** A PostgreSQL server of its own, for tests that freeze or crash it; undefined when not installed. */
export async function startPostgres(): Promise<ThrowawayPostgres | undefined> {
  const bin = postgresBin();
  if (!bin) return undefined;
  const { execFileSync } = await import('node:child_process');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-pg-own-'));
  fs.chmodSync(dir, 0o755);
  const root = process.getuid?.() === 0;
  if (root) execFileSync('chown', ['postgres', dir]);
  const run = (cmd: string, args: string[]) =>
    execFileSync(
      root ? 'runuser' : path.join(bin, cmd),
      root ? ['-u', 'postgres', '--', path.join(bin, cmd), ...args] : args,
      {
        stdio: 'pipe',
      },
    );
  const port = await new Promise<number>((resolve) => {
    const s = http.createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => resolve(p));
    });
  });
  const data = path.join(dir, 'data');
  run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '--no-sync', '-E', 'UTF8']);
  const start = () =>
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(dir, 'server.log'),
      '-w',
      '-o',
      `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off`,
      'start',
    ]);
  start();
  const processes = () => {
    const postmaster = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    // its children from /proc: the backends, checkpointer, writers
    const children = fs
      .readdirSync('/proc')
      .filter((d) => /^\d+$/.test(d))
      .filter((d) => {
        try {
          const stat = fs.readFileSync(`/proc/${d}/stat`, 'utf8');
          return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster;
        } catch {
          return false;
        }
      })
      .map(Number);
    return [postmaster, ...children];
  };
  let frozen: number[] = [];
  // a backend may have ended on its own in between
  const signal = (pids: number[], name: NodeJS.Signals) => {
    for (const pid of pids) {
      try {
        process.kill(pid, name);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ESRCH') throw err;
      }
    }
  };
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    freeze: () => {
      frozen = processes();
      signal(frozen, 'SIGSTOP');
    },
    thaw: () => {
      signal(frozen, 'SIGCONT');
      frozen = [];
    },
    restart: () => {
      run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
      start();
    },
    down: () => run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']),
    up: () => start(),
    stop: () => {
      signal(frozen, 'SIGCONT');
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
      } catch {
        // already stopped
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

import path from 'node:path';

import { parseTrustProxy, type TrustProxy } from './clientAddress';
import type { ConnectionSettings } from './connections';
import { PUBLIC_DEMO_PASSWORD } from './demoGuard';

// __dirname, not import.meta: the compiled server (server/dist) is CommonJS and sits beside src
const serverDir = path.resolve(__dirname, '..');

/** Where the server keeps its runtime files unless told otherwise. */
export const defaultDataDir = path.join(serverDir, 'data');

export interface RateLimit {
  /** How many events are allowed inside the window. */
  max: number;
  /** Window length in seconds. */
  windowSeconds: number;
}

export interface CheckoutCaps {
  /** Units one account may have waiting for delivery. */
  openUnits: number;
  /** Units of one product one account may have waiting. */
  openUnitsPerProduct: number;
  /** Units an account younger than an hour may have waiting. */
  newAccountOpenUnits: number;
  /** Checkouts one account may place in an hour. */
  checkoutsPerHour: number;
  /** Units waiting for one delivery address, from all accounts. */
  addressOpenUnits: number;
  /** Checkouts to one delivery address in an hour. */
  addressCheckoutsPerHour: number;
}

export interface Settings {
  host: string;
  port: number;
  /** A plain file path (SQLite) or a postgres:// address. */
  databaseUrl: string;
  /** Folder served at /uploads/ (product, category, vendor and banner pictures). */
  uploadsDir: string;
  /** Optional web build folder served at / with a fallback to index.html. */
  webRoot?: string;
  mailOutbox: string;
  mailFrom: string;
  smtp?: { host: string; port: number; secure: boolean; user?: string; password?: string };
  tls?: { certFile: string; keyFile: string };
  /** Origins allowed to call the API from a browser; "*" allows any. */
  corsOrigins: string[];
  /** Origins the served web build calls besides its own (a build made for an API elsewhere). */
  webApiOrigins: string[];
  production: boolean;
  seedDemo: boolean;
  /** Draw the demo pictures into uploadsDir when they are missing. */
  generatePictures: boolean;
  demoEmail: string;
  demoPassword: string;
  bodyLimit: number;
  /** Proxies in front whose X-Forwarded-For entries are believed: a hop count or their addresses. */
  trustProxy: TrustProxy;
  sessionTtlDays: number;
  connections: ConnectionSettings;
  /** Service charge added to each order, in percent of its sub total. */
  serviceChargePercent: number;
  /** GST contained in the (tax-inclusive) prices, in percent. */
  gstPercent: number;
  limits: {
    /** Failed sign-ins for one account from all addresses; past it the account is under attack. */
    loginPerAccount: RateLimit;
    /** Failed sign-ins for one account from one address. */
    loginPerAccountAddress: RateLimit;
    /** While an account is under attack: failed sign-ins for it from one address. */
    loginUnderAttack: RateLimit;
    /** Failed sign-ins from one address on devices not trusted for the account. */
    loginPerAddress: RateLimit;
    /** Successful sign-ins per address on devices not trusted for the account. */
    signinPerAddress: RateLimit;
    /** Failed sign-ins from one trusted device, whatever its address. */
    loginPerDevice: RateLimit;
    /** Successful sign-ins from one trusted device. */
    signinPerDevice: RateLimit;
    /** Password changes per account, right or wrong: each costs two hashes. */
    passwordChangePerAccount: RateLimit;
    /** Contact-form messages from one address without an account, and from one signed-in account. */
    feedbackPerAddress: RateLimit;
    feedbackPerAccount: RateLimit;
    /** Wrong current passwords on a password change, per account. */
    passwordPerAccount: RateLimit;
    registerPerAddress: RateLimit;
    recoveryPerAccount: RateLimit;
    recoveryPerAddress: RateLimit;
    codePerAddress: RateLimit;
  };
  /** Caps on open cash-on-delivery orders (not yet delivered or cancelled); 0 switches one off. */
  checkoutCaps: CheckoutCaps;
  /** Characters each contact-form field may hold. */
  feedbackFieldMax: { name: number; email: number; subject: number; message: number };
  /** Tries (right or wrong) one recovery code allows before it ends. */
  codeTries: number;
  /** Live sign-ins per account; a new one ends the oldest past this. */
  sessionsPerAccount: number;
  /** Password hashes computed at once; the rest wait their turn. */
  hashConcurrency: number;
  /** Hashes waiting in all, and per caller; past either the server answers 503 at once. */
  hashQueueMax: number;
  hashQueuePerAddress: number;
  /** Minimum scrypt cost; tests may lower it to keep suites quick. */
  scryptCost: number;
  logLevel: string;
  /** One JSON line per event, or readable lines for a person at a terminal. */
  logFormat: 'json' | 'pretty';
  /** Time-outs of the database layer, and how long a start waits for the database. */
  db: DbTimeouts;
  /** How long a shutdown lets requests in flight finish. */
  shutdownGraceMs: number;
  /** /metrics needs this bearer token when set. */
  metricsToken?: string;
  /** /metrics on its own port on 127.0.0.1 when set. */
  metricsPort?: number;
  /** Print "listening on …" and the demo account on start. */
  announce: boolean;
}

export interface DbTimeouts {
  /** Making a connection to PostgreSQL, or waiting for a free one in the pool. */
  connectMs: number;
  /** One statement (PostgreSQL), or waiting for SQLite's write lock. */
  statementMs: number;
  /** How long a starting server retries a database that does not answer. */
  startWaitMs: number;
}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return v === undefined || v.trim() === '' ? fallback : v.trim();
}

function optionalText(env: Env, key: string): string | undefined {
  const v = env[key];
  return v === undefined || v.trim() === '' ? undefined : v.trim();
}

function int(env: Env, key: string, fallback: number, min = 0): number {
  const v = optionalText(env, key);
  if (v === undefined) return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < min)
    throw new Error(`Setting ${key} must be a whole number of at least ${min}, got "${v}"`);
  return n;
}

/** A comma-separated list of origins (scheme, host and port only): they go into a header as they are. */
function origins(env: Env, key: string): string[] {
  const v = optionalText(env, key);
  if (v === undefined) return [];
  return v.split(',').map((entry) => {
    const trimmed = entry.trim();
    let origin: string | undefined;
    try {
      origin = new URL(trimmed).origin;
    } catch {
      origin = undefined;
    }
    if (!origin || origin === 'null' || origin !== trimmed.replace(/\/$/, ''))
      throw new Error(`Setting ${key} must list origins such as https://api.example.com, got "${trimmed}"`);
    return origin;
  });
}

function num(env: Env, key: string, fallback: number): number {
  const v = optionalText(env, key);
  if (v === undefined) return fallback;
  const n = Number(v);
  if (!Number.isFinite(n) || n < 0) throw new Error(`Setting ${key} must be a number of at least 0, got "${v}"`);
  return n;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const v = optionalText(env, key)?.toLowerCase();
  if (v === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  throw new Error(`Setting ${key} must be true or false, got "${v}"`);
}

function limit(env: Env, key: string, max: number, windowSeconds: number): RateLimit {
  return { max: int(env, `${key}_MAX`, max, 1), windowSeconds: int(env, `${key}_WINDOW`, windowSeconds, 1) };
}

function logFormat(env: Env, production: boolean): 'json' | 'pretty' {
  const v = text(env, 'LOG_FORMAT', production ? 'json' : 'pretty').toLowerCase();
  if (v !== 'json' && v !== 'pretty') throw new Error(`Setting LOG_FORMAT must be json or pretty, got "${v}"`);
  return v;
}

const devOrigins = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
  'http://localhost:5030',
  'http://127.0.0.1:5030',
];

/** Reads every setting from the environment; see the README for the list. */
export function loadSettings(env: Env = process.env): Settings {
  const production = text(env, 'NODE_ENV', 'development') === 'production';
  const smtpHost = optionalText(env, 'SMTP_HOST');
  const certFile = optionalText(env, 'TLS_CERT_FILE');
  const keyFile = optionalText(env, 'TLS_KEY_FILE');
  if ((certFile === undefined) !== (keyFile === undefined)) {
    throw new Error('Settings TLS_CERT_FILE and TLS_KEY_FILE must be given together');
  }
  const cors = optionalText(env, 'CORS_ORIGINS');
  const smtpPort = int(env, 'SMTP_PORT', 587, 1);
  const webRoot = optionalText(env, 'WEB_ROOT');
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: int(env, 'PORT', 5030),
    databaseUrl: text(env, 'DATABASE_URL', path.join(defaultDataDir, 'shop.db')),
    uploadsDir: path.resolve(text(env, 'UPLOADS_DIR', path.join(defaultDataDir, 'uploads'))),
    webRoot: webRoot === undefined ? undefined : path.resolve(webRoot),
    mailOutbox: path.resolve(text(env, 'MAIL_OUTBOX', path.join(defaultDataDir, 'outbox'))),
    mailFrom: text(env, 'MAIL_FROM', 'Marvessa <no-reply@marvessa.shop>'),
    smtp: smtpHost
      ? {
          host: smtpHost,
          port: smtpPort,
          secure: flag(env, 'SMTP_SECURE', smtpPort === 465),
          user: optionalText(env, 'SMTP_USER'),
          password: optionalText(env, 'SMTP_PASSWORD'),
        }
      : undefined,
    tls: certFile && keyFile ? { certFile, keyFile } : undefined,
    webApiOrigins: origins(env, 'WEB_API_ORIGINS'),
    corsOrigins: cors
      ? cors
          .split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : production
        ? []
        : devOrigins,
    production,
    // a shop in production gets the demo shop and its public shopper only when asked by name
    seedDemo: flag(env, 'SEED_DEMO', !production),
    generatePictures: flag(env, 'GENERATE_PICTURES', true),
    demoEmail: text(env, 'DEMO_EMAIL', 'demo@marvessa.shop'),
    demoPassword: text(env, 'DEMO_PASSWORD', PUBLIC_DEMO_PASSWORD),
    bodyLimit: int(env, 'BODY_LIMIT', 64 * 1024, 1024),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    sessionTtlDays: int(env, 'SESSION_TTL_DAYS', 90, 1),
    connections: {
      requestTimeoutSeconds: int(env, 'REQUEST_TIMEOUT', 30, 1),
      headersTimeoutSeconds: int(env, 'HEADERS_TIMEOUT', 10, 1),
      // above the idle time-out of common load balancers (60 s), so they never reuse a closed one
      keepAliveSeconds: int(env, 'KEEP_ALIVE_TIMEOUT', 72, 1),
      requestsPerConnection: int(env, 'REQUESTS_PER_CONNECTION', 1000, 1),
      // a carrier's shared address carries hundreds of shoppers, each with a few connections
      connectionsPerAddress: int(env, 'CONNECTIONS_PER_ADDRESS', 1000, 1),
      maxConnections: int(env, 'MAX_CONNECTIONS', 10000, 1),
    },
    serviceChargePercent: num(env, 'SERVICE_CHARGE_PERCENT', 0),
    gstPercent: num(env, 'GST_PERCENT', 18),
    limits: {
      loginPerAccount: limit(env, 'LIMIT_LOGIN_ACCOUNT', 10, 15 * 60),
      loginPerAccountAddress: limit(env, 'LIMIT_LOGIN_ACCOUNT_ADDRESS', 10, 15 * 60),
      loginUnderAttack: limit(env, 'LIMIT_LOGIN_UNDER_ATTACK', 3, 24 * 3600),
      // per-address caps are sized for a carrier's shared address with hundreds of shoppers behind it
      loginPerAddress: limit(env, 'LIMIT_LOGIN_ADDRESS', 300, 15 * 60),
      signinPerAddress: limit(env, 'LIMIT_SIGNIN_ADDRESS', 300, 15 * 60),
      loginPerDevice: limit(env, 'LIMIT_LOGIN_DEVICE', 10, 15 * 60),
      signinPerDevice: limit(env, 'LIMIT_SIGNIN_DEVICE', 30, 15 * 60),
      passwordChangePerAccount: limit(env, 'LIMIT_PASSWORD_CHANGE_ACCOUNT', 10, 60 * 60),
      feedbackPerAddress: limit(env, 'LIMIT_FEEDBACK_ADDRESS', 20, 60 * 60),
      feedbackPerAccount: limit(env, 'LIMIT_FEEDBACK_ACCOUNT', 30, 60 * 60),
      passwordPerAccount: limit(env, 'LIMIT_PASSWORD_ACCOUNT', 10, 15 * 60),
      registerPerAddress: limit(env, 'LIMIT_REGISTER_ADDRESS', 100, 60 * 60),
      recoveryPerAccount: limit(env, 'LIMIT_RECOVERY_ACCOUNT', 5, 60 * 60),
      recoveryPerAddress: limit(env, 'LIMIT_RECOVERY_ADDRESS', 30, 60 * 60),
      codePerAddress: limit(env, 'LIMIT_CODE_ADDRESS', 30, 24 * 3600),
    },
    checkoutCaps: {
      openUnits: int(env, 'CAP_OPEN_UNITS', 30),
      openUnitsPerProduct: int(env, 'CAP_OPEN_UNITS_PRODUCT', 10),
      newAccountOpenUnits: int(env, 'CAP_NEW_ACCOUNT_UNITS', 10),
      checkoutsPerHour: int(env, 'CAP_CHECKOUTS_HOUR', 6),
      addressOpenUnits: int(env, 'CAP_ADDRESS_OPEN_UNITS', 60),
      addressCheckoutsPerHour: int(env, 'CAP_ADDRESS_CHECKOUTS_HOUR', 12),
    },
    feedbackFieldMax: {
      name: int(env, 'FEEDBACK_NAME_MAX', 100, 1),
      email: int(env, 'FEEDBACK_EMAIL_MAX', 254, 6),
      subject: int(env, 'FEEDBACK_SUBJECT_MAX', 200, 1),
      message: int(env, 'FEEDBACK_MESSAGE_MAX', 5000, 1),
    },
    codeTries: int(env, 'CODE_TRIES', 5, 2),
    sessionsPerAccount: int(env, 'SESSIONS_PER_ACCOUNT', 10, 1),
    hashConcurrency: int(env, 'HASH_CONCURRENCY', 2, 1),
    hashQueueMax: int(env, 'HASH_QUEUE_MAX', 256, 1),
    hashQueuePerAddress: int(env, 'HASH_QUEUE_PER_ADDRESS', 64, 1),
    scryptCost: int(env, 'SCRYPT_COST', 16384, 2),
    logLevel: text(env, 'LOG_LEVEL', production ? 'info' : 'warn'),
    logFormat: logFormat(env, production),
    db: {
      connectMs: int(env, 'DB_CONNECT_TIMEOUT_MS', 5000, 100),
      statementMs: int(env, 'DB_STATEMENT_TIMEOUT_MS', 10_000, 100),
      startWaitMs: int(env, 'DB_START_WAIT_SECONDS', 30) * 1000,
    },
    shutdownGraceMs: int(env, 'SHUTDOWN_GRACE_SECONDS', 10) * 1000,
    metricsToken: optionalText(env, 'METRICS_TOKEN'),
    metricsPort: optionalText(env, 'METRICS_PORT') === undefined ? undefined : int(env, 'METRICS_PORT', 0, 1),
    announce: true,
  };
}

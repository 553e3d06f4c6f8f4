// Starts a throwaway server in this process: a fresh SQLite file (or, when DATABASE_URL
// is a postgres:// address, a fresh database on that server), port 0, its own outbox.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { type RunningServer, startServer } from '../src/app';
import { isPostgresUrl, type StoreOptions } from '../src/db/connect';
import { loadSettings, type Settings } from '../src/settings';

export interface TestServer extends RunningServer {
  /** http://127.0.0.1:PORT/api/v1/ */
  baseUrl: string;
  /** http://127.0.0.1:PORT/ */
  fileUrl: string;
  settings: Settings;
  outbox: string;
}

/** Pictures are the same for every test server, so they are drawn once per machine. */
export const sharedUploadsDir = path.join(os.tmpdir(), 'marvessa-test-uploads');

export async function freshPostgresDatabase(adminUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `marvessa_test_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}

export async function startTestServer(
  overrides: Partial<Settings> = {},
  env: NodeJS.ProcessEnv = process.env,
  storeOptions: StoreOptions = {},
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-server-'));
  const base = loadSettings({ LOG_LEVEL: 'silent', ...pickEnv(env) });
  let drop = async () => {};
  let databaseUrl = path.join(dir, 'shop.db');
  const requested = env.DATABASE_URL;
  if (requested && isPostgresUrl(requested)) {
    const fresh = await freshPostgresDatabase(requested);
    databaseUrl = fresh.url;
    drop = fresh.drop;
  }
  // suites sign up and sign in many shoppers from one address; the tests of these limits set their own
  const limits = {
    ...base.limits,
    ...(env.LIMIT_REGISTER_ADDRESS_MAX ? {} : { registerPerAddress: { max: 100_000, windowSeconds: 3600 } }),
    ...(env.LIMIT_SIGNIN_ADDRESS_MAX ? {} : { signinPerAddress: { max: 100_000, windowSeconds: 900 } }),
  };
  const settings: Settings = {
    ...base,
    limits,
    host: '127.0.0.1',
    port: 0,
    databaseUrl,
    mailOutbox: path.join(dir, 'outbox'),
    uploadsDir: sharedUploadsDir,
    smtp: undefined,
    tls: undefined,
    generatePictures: false,
    announce: false,
    ...overrides,
  };
  let server: RunningServer;
  try {
    server = await startServer(settings, storeOptions);
  } catch (err) {
    await drop();
    throw err;
  }
  return {
    ...server,
    settings,
    outbox: settings.mailOutbox,
    baseUrl: `${server.url}/api/v1/`,
    fileUrl: `${server.url}/`,
    close: async () => {
      try {
        await server.close();
      } finally {
        await drop();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

// Only the limit and pricing settings pass through; paths and ports are the test's own.
function pickEnv(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(env)) {
    if (/^(LIMIT_|SCRYPT_COST$|SERVICE_CHARGE_PERCENT$|GST_PERCENT$|DEMO_)/.test(k)) out[k] = v;
  }
  return out;
}

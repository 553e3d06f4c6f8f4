// Starts the real server as a child process (`node --import tsx server/src/main.ts`) on a
// fresh SQLite file and a free port. Uses only Node's own modules, so Jest tests and the
// browser harness can import it without loading the server's dependencies.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface SpawnedServer {
  /** http://127.0.0.1:PORT */
  url: string;
  /** http://127.0.0.1:PORT/api/v1/ — the app's base_url */
  baseUrl: string;
  /** http://127.0.0.1:PORT/ — the app's file_url */
  fileUrl: string;
  databaseUrl: string;
  outbox: string;
  /** Everything the server printed so far. */
  output(): string;
  stop(): Promise<void>;
}

export interface SpawnOptions {
  /** Folder holding server/src/main.ts; found from the working directory when absent. */
  repoRoot?: string;
  /** A web build folder to serve at / (WEB_ROOT). */
  webRoot?: string;
  /** Extra settings, e.g. { DEMO_PASSWORD: '…' } or limits. */
  env?: Record<string, string>;
  /** How long to wait for "listening on"; 60 s by default (the first start draws pictures). */
  timeoutMs?: number;
}

function findRepoRoot(start: string): string {
  let dir = path.resolve(start);
  for (;;) {
    if (fs.existsSync(path.join(dir, 'server', 'src', 'main.ts'))) return dir;
    const up = path.dirname(dir);
    if (up === dir) throw new Error(`server/src/main.ts not found above ${start}`);
    dir = up;
  }
}

export async function spawnServer(options: SpawnOptions = {}): Promise<SpawnedServer> {
  const root = options.repoRoot ?? findRepoRoot(process.cwd());
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-spawned-'));
  const databaseUrl = path.join(dir, 'shop.db');
  const outbox = path.join(dir, 'outbox');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'development',
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_URL: databaseUrl,
    MAIL_OUTBOX: outbox,
    UPLOADS_DIR: path.join(os.tmpdir(), 'marvessa-test-uploads'),
    LOG_LEVEL: 'warn',
    SMTP_HOST: '',
    TLS_CERT_FILE: '',
    TLS_KEY_FILE: '',
    ...(options.webRoot ? { WEB_ROOT: options.webRoot } : { WEB_ROOT: '' }),
    ...options.env,
  };
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`server did not start in time:\n${log}`));
    }, options.timeoutMs ?? 60_000);
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      const m = /listening on (https?:\/\/\S+)/.exec(log);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => {
      log += c.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with code ${code}:\n${log}`));
    });
  });
  return {
    url,
    baseUrl: `${url}/api/v1/`,
    fileUrl: `${url}/`,
    databaseUrl,
    outbox,
    output: () => log,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The newest recovery code mailed to an address (or to anyone), read from the outbox. */
export function latestCode(outbox: string, to?: string): string | undefined {
  let files: string[];
  try {
    files = fs.readdirSync(outbox).filter((f) => f.endsWith('.eml')).sort();
  } catch {
    return undefined;
  }
  for (const f of files.reverse()) {
    const mail = fs.readFileSync(path.join(outbox, f), 'utf8');
    if (to && !new RegExp(`^To: .*${to.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`, 'im').test(mail)) continue;
    const m = /reset your Marvessa password is (\d{6})/.exec(mail);
    if (m?.[1]) return m[1];
  }
  return undefined;
}

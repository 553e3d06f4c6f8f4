// Starts the real server as a child process (`node --import tsx server/src/main.ts`) on a
// fresh SQLite file and a free port, and other Node scripts that print when they are ready.
// Uses only Node's own modules, so Jest tests, the browser harness and the load test can
// import it without loading the server's dependencies.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A Node script run through tsx as a child process, with what it prints kept. */
export interface NodeChild {
  child: ChildProcess;
  /** Everything it printed so far (stdout, and stderr unless inherited). */
  output(): string;
  /**
   * The first match of `pattern` in what it prints. Rejects when it exits first, or after
   * `timeoutMs` (then it is stopped), with the output in the message.
   */
  waitFor(pattern: RegExp, timeoutMs?: number): Promise<RegExpExecArray>;
  /** SIGTERM, and SIGKILL when it is still running `graceMs` later. */
  stop(graceMs?: number): Promise<void>;
}

export interface NodeChildOptions {
  /** Named in the errors of waitFor. */
  name?: string;
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** 'inherit' passes its errors straight through to ours. */
  stderr?: 'pipe' | 'inherit';
}

/** Starts `node --import tsx <args…>`. */
export function startNode(args: readonly string[], options: NodeChildOptions = {}): NodeChild {
  const name = options.name ?? args[0] ?? 'node';
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: options.cwd,
    env: options.env,
    stdio: ['ignore', 'pipe', options.stderr ?? 'pipe'],
  });
  let log = '';
  const collect = (chunk: Buffer) => {
    log += chunk.toString();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const running = () => child.exitCode === null && child.signalCode === null;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const stop = async (graceMs = 5000) => {
    if (!running()) return;
    child.kill('SIGTERM');
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([exited, new Promise((r) => (timer = setTimeout(r, graceMs)))]);
    clearTimeout(timer);
    if (running()) {
      child.kill('SIGKILL');
      await exited;
    }
  };

  const waitFor = (pattern: RegExp, timeoutMs?: number) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const check = () => {
        const match = pattern.exec(log);
        if (!match) return;
        settle();
        resolve(match);
      };
      const onExit = (code: number | null) => {
        settle();
        reject(new Error(`${name} exited with code ${code}:\n${log}`));
      };
      const onError = (err: Error) => {
        settle();
        reject(err);
      };
      const timer =
        timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              settle();
              void stop();
              reject(new Error(`${name} did not start in time:\n${log}`));
            }, timeoutMs);
      function settle() {
        clearTimeout(timer);
        child.stdout?.off('data', check);
        child.stderr?.off('data', check);
        child.off('exit', onExit);
        child.off('error', onError);
      }
      // Listeners added after `collect`, so the log already holds the new chunk.
      child.stdout?.on('data', check);
      child.stderr?.on('data', check);
      child.once('exit', onExit);
      child.once('error', onError);
      check();
    });

  return { child, output: () => log, waitFor, stop };
}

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
  /** Where pictures are drawn (UPLOADS_DIR); one shared temp folder by default. */
  uploadsDir?: string;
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
  const uploadsDir = options.uploadsDir ?? path.join(os.tmpdir(), 'marvessa-test-uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'development',
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_URL: databaseUrl,
    MAIL_OUTBOX: outbox,
    UPLOADS_DIR: uploadsDir,
    WEB_ROOT: options.webRoot ?? '',
    LOG_LEVEL: 'warn',
    // journeys sign up and sign in many shoppers from one address
    LIMIT_REGISTER_ADDRESS_MAX: '1000',
    LIMIT_SIGNIN_ADDRESS_MAX: '1000',
    // and their shoppers all ship to one address
    CAP_ADDRESS_OPEN_UNITS: '0',
    CAP_ADDRESS_CHECKOUTS_HOUR: '0',
  };
  // No mail server or certificate from the surroundings: mail goes to the outbox, plain HTTP.
  for (const key of Object.keys(env)) if (key.startsWith('SMTP_') || key.startsWith('TLS_')) delete env[key];
  Object.assign(env, options.env);

  const server = startNode([path.join(root, 'server', 'src', 'main.ts')], { name: 'server', cwd: root, env });
  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true });
  let url: string;
  try {
    const match = await server.waitFor(/listening on (https?:\/\/\S+)/, options.timeoutMs ?? 60_000);
    url = match[1]!.replace(/\/$/, '');
  } catch (err) {
    removeDir();
    throw err;
  }
  return {
    url,
    baseUrl: `${url}/api/v1/`,
    fileUrl: `${url}/`,
    databaseUrl,
    outbox,
    output: server.output,
    stop: async () => {
      await server.stop();
      removeDir();
    },
  };
}

/** The newest recovery code mailed to an address (or to anyone), read from the outbox. */
export function latestCode(outbox: string, to?: string): string | undefined {
  let files: string[];
  try {
    files = fs
      .readdirSync(outbox)
      .filter((f) => f.endsWith('.eml'))
      .sort();
  } catch {
    return undefined;
  }
  for (const f of files.reverse()) {
    const mail = fs.readFileSync(path.join(outbox, f), 'utf8');
    if (to && !new RegExp(`^To: .*${to.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`, 'im').test(mail)) continue;
    const m = /reset your Marvessa password is (\d+)/.exec(mail);
    if (m?.[1]) return m[1];
  }
  return undefined;
}

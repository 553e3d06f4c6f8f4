/**
 * Browser journeys against the web build and the real reference server.
 *
 *   let h: Harness;
 *   before(async () => { h = await startHarness(); });
 *   after(() => h?.close());
 *   test('a guest sees three tabs', () => h.run('guest-tabs', async (page) => {
 *     await openApp(page);
 *     ...
 *   }));
 *
 * The web app is built once per run (E2E_SKIP_BUILD=1 with E2E_WEB_ROOT uses a given
 * build); each test file gets its own server on a fresh SQLite file and a free port.
 * Chromium comes from CHROMIUM_PATH or `chromium` on PATH.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Browser, type BrowserContextOptions, chromium, type Page } from 'playwright-core';

import { finishWebBuild } from '../scripts/finish-web-build';
import { type SpawnedServer, spawnServer } from '../server/test/spawn';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');
const defaultBuildDir = path.join(os.tmpdir(), 'marvessa-e2e-web');
/** Demo pictures are the same for every run, so they are drawn once per machine. */
const uploadsDir = path.join(os.tmpdir(), 'marvessa-e2e-uploads');

const SERVER_START_MS = 180_000;
const BUILD_MS = 300_000;

// ---------------------------------------------------------------- web build

function newestMtime(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    if (child === 'node_modules' || child.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

function buildIsFresh(dir: string): boolean {
  const index = path.join(dir, 'index.html');
  if (!fs.existsSync(index)) return false;
  const sources = ['src', 'web', 'index.ts', 'app.json', 'package-lock.json', 'scripts/finish-web-build.ts'].map((p) =>
    newestMtime(path.join(repoRoot, p)),
  );
  return fs.statSync(index).mtimeMs > Math.max(...sources);
}

async function withLock<T>(lockDir: string, work: () => Promise<T>): Promise<T> {
  const started = Date.now();
  for (;;) {
    try {
      fs.mkdirSync(lockDir);
      break;
    } catch {
      // A lock older than a build can take was left by a killed run.
      const age = Date.now() - (fs.statSync(lockDir, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > BUILD_MS) fs.rmSync(lockDir, { recursive: true, force: true });
      if (Date.now() - started > BUILD_MS) throw new Error(`Timed out waiting for ${lockDir}`);
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(lockDir, { recursive: true, force: true });
  }
}

/** The folder of a current web build, building it when needed. */
export async function ensureWebBuild(): Promise<string> {
  const dir = path.resolve(process.env.E2E_WEB_ROOT || defaultBuildDir);
  if (process.env.E2E_SKIP_BUILD === '1') {
    if (!fs.existsSync(path.join(dir, 'index.html')))
      throw new Error(`E2E_SKIP_BUILD is set but ${dir} holds no build`);
    return dir;
  }
  return withLock(`${dir}.lock`, async () => {
    if (buildIsFresh(dir)) return dir;
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
      cwd: repoRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
      timeout: BUILD_MS,
    });
    if (result.status !== 0) {
      throw new Error(`Web build failed:\n${result.stdout}\n${result.stderr}`);
    }
    await finishWebBuild(dir);
    // Anything this run starts later uses the same build.
    process.env.E2E_WEB_ROOT = dir;
    process.env.E2E_SKIP_BUILD = '1';
    return dir;
  });
}

/** A web build made with the given build-time settings, in `dir`. */
export function buildWebWith(
  dir: string,
  settings: Record<string, string>,
  surroundings: NodeJS.ProcessEnv = process.env,
): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: repoRoot,
    env: { ...surroundings, EXPO_OFFLINE: '1', CI: '1', ...settings },
    encoding: 'utf8',
    timeout: BUILD_MS,
  });
  if (result.status !== 0) throw new Error(`Web build failed:\n${result.stdout}\n${result.stderr}`);
}

// ---------------------------------------------------------------- server

export type ServerHandle = SpawnedServer;

/** The reference server on a fresh SQLite file in a temp folder and a free port. */
export function startServer(webRoot: string): Promise<ServerHandle> {
  return spawnServer({ repoRoot, webRoot, uploadsDir, env: { SEED_DEMO: '1' }, timeoutMs: SERVER_START_MS });
}

// ---------------------------------------------------------------- browser

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!fs.existsSync(given)) throw new Error(`CHROMIUM_PATH points at ${given}, which does not exist`);
    return given;
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (!found) throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium refuses its sandbox as root (CI containers).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), args });
}

/** A phone-sized window. */
export const phoneViewport = { width: 390, height: 844 };

// ---------------------------------------------------------------- mail

export interface Mail {
  file: string;
  to: string;
  subject: string;
  /** The whole message as stored, headers and body. */
  raw: string;
  /** The body with quoted-printable soft breaks undone. */
  text: string;
}

function parseMail(file: string): Mail {
  const raw = fs.readFileSync(file, 'utf8');
  const header = (name: string) => new RegExp(`^${name}:\\s*(.*)$`, 'im').exec(raw)?.[1]?.trim() ?? '';
  const body = raw
    .split(/\r?\n\r?\n/)
    .slice(1)
    .join('\n\n');
  const text = body
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return { file, to: header('To'), subject: header('Subject'), raw, text };
}

export function mailsIn(outbox: string): Mail[] {
  if (!fs.existsSync(outbox)) return [];
  return fs
    .readdirSync(outbox)
    .filter((name) => name.endsWith('.eml'))
    .map((name) => path.join(outbox, name))
    .sort((a, b) => fs.statSync(a).mtimeMs - fs.statSync(b).mtimeMs || a.localeCompare(b))
    .map(parseMail);
}

// ---------------------------------------------------------------- harness

export interface Shopper {
  name: string;
  email: string;
  phone: string;
  password: string;
}

export interface Harness {
  server: ServerHandle;
  browser: Browser;
  url: string;
  newPage(options?: BrowserContextOptions): Promise<Page>;
  /** Runs one journey on a new page; on failure keeps a screenshot in e2e/artifacts/. */
  run(name: string, journey: (page: Page) => Promise<void>, options?: BrowserContextOptions): Promise<void>;
  /** The newest mail in the server's outbox, optionally only mails to `to`. */
  latestMail(to?: string): Mail | undefined;
  /** Waits for a mail to `to` newer than the `seen` count of such mails. */
  waitForMail(to: string, seen?: number, timeoutMs?: number): Promise<Mail>;
  mailCount(to?: string): number;
  /** The shop owner's CLI on the server's database; resolves with its output. */
  shop(...args: string[]): string;
  api<T = unknown>(method: 'GET' | 'POST' | 'PUT', endpoint: string, body?: unknown, token?: string): Promise<T>;
  /** A new shopper account through the API (unique e-mail unless given). */
  signUp(overrides?: Partial<Shopper>): Promise<Shopper>;
  /** Signs in through the API; resolves with the bearer token. */
  signIn(email: string, password: string): Promise<string>;
  close(): Promise<void>;
}

let shopperCount = 0;

export async function startHarness(): Promise<Harness> {
  const webRoot = await ensureWebBuild();
  const server = await startServer(webRoot);
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (err) {
    await server.stop();
    throw err;
  }
  fs.mkdirSync(artifactsDir, { recursive: true });

  // what the Content-Security-Policy blocked, per page: a journey that trips it fails
  const violations = new WeakMap<Page, string[]>();
  // The service worker would answer requests that page.route() then never sees; the journeys
  // that test it ask for it (serviceWorkers: 'allow').
  const newPage = async (options: BrowserContextOptions = {}) => {
    const context = await browser.newContext({
      viewport: phoneViewport,
      deviceScaleFactor: 2,
      serviceWorkers: 'block',
      ...options,
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    const page = await context.newPage();
    const seen: string[] = [];
    violations.set(page, seen);
    page.on('console', (m) => {
      if (/CSP violation|Content Security Policy/.test(m.text())) seen.push(m.text());
    });
    return page;
  };

  const api = async <T>(method: string, endpoint: string, body?: unknown, token?: string): Promise<T> => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(`${server.url}/api/v1/${endpoint.replace(/^\//, '')}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    const data: unknown = text ? JSON.parse(text) : undefined;
    if (!response.ok) throw new Error(`${method} ${endpoint}: ${response.status} ${text}`);
    return data as T;
  };

  const mails = (to?: string) =>
    mailsIn(server.outbox).filter((m) => !to || m.to.toLowerCase().includes(to.toLowerCase()));

  const harness: Harness = {
    server,
    browser,
    url: server.url,
    newPage,
    async run(name, journey, options) {
      const page = await newPage(options);
      try {
        await journey(page);
        assert.deepEqual(violations.get(page), [], 'the page broke its Content-Security-Policy');
      } catch (err) {
        const file = path.join(artifactsDir, `${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`);
        await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
        throw err;
      } finally {
        await page.context().close();
      }
    },
    latestMail: (to) => mails(to).at(-1),
    mailCount: (to) => mails(to).length,
    async waitForMail(to, seen = 0, timeoutMs = 10_000) {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const found = mails(to);
        if (found.length > seen) return found.at(-1)!;
        if (Date.now() > until) throw new Error(`No mail to ${to} arrived`);
        await new Promise((r) => setTimeout(r, 200));
      }
    },
    shop(...args) {
      const result = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], {
        cwd: repoRoot,
        env: { ...process.env, DATABASE_URL: server.databaseUrl, MAIL_OUTBOX: server.outbox, UPLOADS_DIR: uploadsDir },
        encoding: 'utf8',
      });
      if (result.status !== 0) throw new Error(`shop ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
      return result.stdout;
    },
    api: api as Harness['api'],
    async signUp(overrides = {}) {
      shopperCount += 1;
      const shopper: Shopper = {
        name: 'Ama Mensah',
        email: `shopper${process.pid}-${shopperCount}-${Date.now()}@example.com`,
        phone: '0241234567',
        password: 'Secret-pass-123',
        ...overrides,
      };
      await api('POST', 'auth/user/register', { ...shopper, confirm_password: shopper.password });
      return shopper;
    },
    async signIn(email, password) {
      const reply = await api<{ token: string }>('POST', 'auth/user/login', { email, password });
      return reply.token;
    },
    async close() {
      await browser.close().catch(() => undefined);
      await server.stop();
    },
  };
  return harness;
}

// ---------------------------------------------------------------- page helpers

/** Opens the app at `address` and waits until a screen's header bar is drawn. */
export async function openApp(page: Page, baseUrl: string, address = '/'): Promise<void> {
  await page.goto(`${baseUrl}${address}`);
  await page.getByRole('heading').first().waitFor({ timeout: 30_000 });
}

/** Signs in through the login screen, as a shopper would. */
export async function signInInBrowser(page: Page, baseUrl: string, shopper: Pick<Shopper, 'email' | 'password'>) {
  await page.goto(`${baseUrl}/login`);
  await page.getByPlaceholder('Email').fill(shopper.email);
  await page.getByPlaceholder('Password').fill(shopper.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('tab', { name: /Profile/ }).waitFor({ timeout: 20_000 });
}

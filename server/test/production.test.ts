// `npm run build:server` and the compiled server run by plain node, from a folder that has
// none of the sources and no package but better-sqlite3, with production defaults.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { send } from './ops';

const repoRoot = path.resolve(__dirname, '..', '..');

/**
 * Returns without waiting: callers await `listening` for the base URL and, after a signal,
 * `exited`. The environment is built from scratch, so of the tester's shell nothing but PATH is
 * passed on. PORT 0 lets the system pick a free port, which is why the URL has to be read from the
 * output.
 */
function startCompiled(dir: string, env: Record<string, string>) {
  const child = spawn(process.execPath, [path.join(dir, 'dist', 'main.js')], {
    cwd: dir,
    env: { PATH: process.env.PATH, NODE_ENV: 'production', HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const listening = new Promise<string>((resolve, reject) => {
    // Searches the whole output so far, since a line can arrive split over chunks. The collecting
    // listener was added first, so the newest chunk is already in `output`.
    const check = () => {
      const m = /listening on (http\S+)/.exec(output);
      if (m) resolve(m[1]!);
    };
    child.stdout.on('data', check);
    // An early exit fails the test with the server's own output instead of leaving it waiting.
    // Once `listening` has resolved, this rejection has no effect.
    void exited.then(() => reject(new Error(`the compiled server exited:\n${output}`)));
  });
  return { child, output: () => output, exited, listening };
}

describe('the production build', () => {
  it('runs with node alone: no demo shop, JSON logs, a warning without HTTPS or a proxy, clean exit', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-prod-'));
    try {
      // built straight into a folder without the sources, as copied to a production machine
      execFileSync(process.execPath, ['--import', 'tsx', 'scripts/build-server.ts', path.join(dir, 'dist')], {
        cwd: repoRoot,
        stdio: 'pipe',
      });
      // With one package linked, an import of another package that was left out of the bundle
      // fails at start.
      fs.mkdirSync(path.join(dir, 'node_modules'));
      fs.symlinkSync(
        path.join(repoRoot, 'node_modules', 'better-sqlite3'),
        path.join(dir, 'node_modules', 'better-sqlite3'),
      );
      const base = {
        DATABASE_URL: path.join(dir, 'shop.db'),
        UPLOADS_DIR: path.join(dir, 'uploads'),
        MAIL_OUTBOX: path.join(dir, 'outbox'),
      };
      // Neither case sets TLS_CERT_FILE, so TRUST_PROXY alone decides whether the warning appears.
      const cases: { env: Record<string, string>; warned: boolean }[] = [
        { env: {}, warned: true },
        { env: { TRUST_PROXY: '1' }, warned: false },
      ];
      for (const c of cases) {
        const server = startCompiled(dir, { ...base, ...c.env });
        try {
          const url = await server.listening;
          assert.equal((await send(`${url}/readyz`)).status, 200);
          const home = JSON.parse((await send(`${url}/api/v1/general/user/home`)).body) as { products: unknown[] };
          assert.deepEqual(home.products, [], 'a production start seeded the demo shop');
        } finally {
          server.child.kill('SIGTERM');
        }
        // A process killed by an unhandled SIGTERM reports null as its exit code, so 0 proves that
        // the server shut itself down.
        assert.equal(await server.exited, 0, server.output());
        const output = server.output();
        assert.equal(/Warning: NODE_ENV=production without TLS_CERT_FILE or TRUST_PROXY/.test(output), c.warned);
        assert.doesNotMatch(output, /demo shopper/);
        assert.match(output, /^\{"level":30,.*"route":"\/api\/v1\/general\/user\/home".*"msg":"request"\}$/m);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

// Debian's nginx as a child process for tests: its own prefix, temp folders and log under
// a temp folder, on a free loopback port, with the repository's example site (or another
// one) pointed at the given server processes.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..', '..');
export const exampleSite = path.join(repoRoot, 'deploy', 'nginx.conf');

export interface RunningNginx {
  port: number;
  url: string;
  /** nginx's access log so far: one line per request, with its request id. */
  accessLog(): string;
  stop(): Promise<void>;
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });

/** The site with its upstream servers and listen line replaced. */
function siteFor(site: string, upstreams: string[], port: number): string {
  const servers = upstreams.map(
    (u) => `    server ${u.replace(/^https?:\/\//, '').replace(/\/.*$/, '')} max_fails=1 fail_timeout=5s;`,
  );
  const replaced = site
    .replace(/^(\s*)server\s+[\d.:[\]a-z]+:\d+[^;]*;\n/gim, '')
    .replace(/(upstream\s+\w+\s*\{\n)/, `$1${servers.join('\n')}\n`)
    .replace(/^\s*listen\s+80;/m, `    listen 127.0.0.1:${port};`);
  if (!replaced.includes(`listen 127.0.0.1:${port};`)) throw new Error('the site has no "listen 80;" line');
  return replaced;
}

/**
 * Starts nginx in front of `upstreams` ("127.0.0.1:5030" or "http://127.0.0.1:5030").
 * `config` is a site file's path or text; the repository's example by default.
 */
export async function startNginx(opts: { upstreams: string[]; config?: string }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-nginx-'));
  // worker processes run as nobody when we are root: they write the temp folders
  fs.chmodSync(dir, 0o777);
  for (const sub of ['client', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) fs.mkdirSync(path.join(dir, sub), { mode: 0o777 });
  const siteText = opts.config?.includes('{') ? opts.config : fs.readFileSync(opts.config ?? exampleSite, 'utf8');
  const port = await freePort();
  fs.writeFileSync(path.join(dir, 'site.conf'), siteFor(siteText, opts.upstreams, port));
  fs.writeFileSync(
    path.join(dir, 'nginx.conf'),
    `pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
worker_processes 1;
events { worker_connections 256; }
http {
  log_format shop '$remote_addr "$request" $status $request_id $upstream_addr';
  access_log ${dir}/access.log shop;
  client_body_temp_path ${dir}/client;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  include ${dir}/site.conf;
}
`,
  );
  const child: ChildProcess = spawn(
    '/usr/sbin/nginx',
    ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-g', 'daemon off;'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const readLog = (name: string) => {
    try {
      return fs.readFileSync(path.join(dir, name), 'utf8');
    } catch {
      return '';
    }
  };
  // ready once it takes connections
  for (let tries = 0; ; tries++) {
    if (child.exitCode !== null) throw new Error(`nginx did not start:\n${output}${readLog('error.log')}`);
    const open = await new Promise<boolean>((resolve) => {
      const s = net.connect(port, '127.0.0.1', () => {
        s.end();
        resolve(true);
      });
      s.on('error', () => resolve(false));
    });
    if (open) break;
    if (tries > 200) {
      child.kill('SIGKILL');
      throw new Error(`nginx did not listen on ${port}:\n${output}${readLog('error.log')}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    accessLog: () => readLog('access.log'),
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGQUIT');
        await exited;
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The same shop behind nginx: a second server process on the test server's database, and
 * nginx with the example site in front of both. Calls to the returned url reach either.
 */
export async function behindNginx<T extends { url: string; baseUrl: string; fileUrl: string; close(): Promise<void> }>(
  server: T & { settings: { databaseUrl: string } },
  env: Record<string, string> = {},
): Promise<T> {
  const { startShop } = await import('./ops');
  const second = await startShop(server.settings.databaseUrl, { ...env, TRUST_PROXY: '1' });
  const proxy = await startNginx({ upstreams: [server.url, second.url] });
  return {
    ...server,
    url: proxy.url,
    baseUrl: `${proxy.url}/api/v1/`,
    fileUrl: `${proxy.url}/`,
    close: async () => {
      await proxy.stop();
      await second.stop();
      await server.close();
    },
  };
}

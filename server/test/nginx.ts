// Debian's nginx in front of test servers, as an operator would run it: the test's own child
// process with its own prefix and temp folders, on a free loopback port, appending the
// caller's address to X-Forwarded-For.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const nginxBinary = process.env.NGINX_PATH ?? '/usr/sbin/nginx';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

async function accepting(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The proxy part every test config shares; `{{listen}}` and `{{upstream}}` are filled in. */
export const defaultServerBlock = `
  server {
    listen {{listen}};
    location / {
      proxy_pass http://{{upstream}};
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Forwarded-Proto $scheme;
    }
  }`;

/**
 * Starts nginx proxying to the upstreams ("127.0.0.1:PORT"). `config` replaces the server
 * block, with `{{listen}}` and `{{upstream}}` in it.
 */
export async function startNginx(opts: {
  upstreams: string[];
  config?: string;
}): Promise<{ port: number; url: string; stop(): Promise<void> }> {
  const prefix = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-nginx-'));
  const port = await freePort();
  const upstream = 'shop';
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'];
  for (const t of temp) fs.mkdirSync(path.join(prefix, t));
  const block = (opts.config ?? defaultServerBlock)
    .replaceAll('{{listen}}', `127.0.0.1:${port}`)
    .replaceAll('{{upstream}}', upstream);
  // one process, so it runs as the test's user and stops with it
  const conf = `daemon off;
master_process off;
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
${temp.map((t) => `  ${t}_temp_path ${prefix}/${t};`).join('\n')}
  upstream ${upstream} {
${opts.upstreams.map((u) => `    server ${u};`).join('\n')}
    keepalive 16;
  }
${block}
}
`;
  fs.writeFileSync(path.join(prefix, 'nginx.conf'), conf);
  const child: ChildProcess = spawn(
    nginxBinary,
    ['-p', prefix, '-c', path.join(prefix, 'nginx.conf'), '-e', path.join(prefix, 'error.log')],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let gone = false;
  void exited.then(() => (gone = true));
  const stop = async () => {
    if (!gone) {
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(prefix, { recursive: true, force: true });
  };
  for (let i = 0; !(await accepting(port)); i++) {
    if (gone || i > 200) {
      const log = fs.existsSync(path.join(prefix, 'error.log'))
        ? fs.readFileSync(path.join(prefix, 'error.log'), 'utf8')
        : '';
      await stop();
      throw new Error(`nginx did not start: ${stderr}${log}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return { port, url: `http://127.0.0.1:${port}`, stop };
}

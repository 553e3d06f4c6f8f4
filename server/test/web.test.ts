// Serving the web build, the pictures, and browsers from other origins.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { startTestServer, type TestServer } from './testServer';

let server: TestServer;
let dir: string;
const bundle = `console.log(${JSON.stringify('marvessa '.repeat(400))});\n`;

function get(url: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-web-'));
  const web = path.join(dir, 'dist');
  fs.mkdirSync(path.join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Marvessa</title><div id="root"></div>');
  fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'web', 'entry-0123abcd.js'), bundle);
  fs.writeFileSync(path.join(web, 'favicon.ico'), Buffer.alloc(100, 1));
  fs.writeFileSync(path.join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});\n');
  fs.writeFileSync(path.join(web, 'manifest.webmanifest'), '{"name":"Marvessa"}\n');
  fs.writeFileSync(path.join(web, 'offline.html'), '<!doctype html><title>Offline</title><script>boot()</script>');
  const uploads = path.join(dir, 'uploads');
  fs.mkdirSync(path.join(uploads, 'products'), { recursive: true });
  fs.writeFileSync(path.join(uploads, 'products', 'p1-1.png'), Buffer.from('89504e47', 'hex'));
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'do not serve');
  server = await startTestServer({ webRoot: web, uploadsDir: uploads, seedDemo: false });
});
after(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('web build', () => {
  it('serves index.html at / and for every app route, never cached for long', async () => {
    for (const p of ['/', '/product/123', '/orders/MV123-1', '/index.html']) {
      const r = await get(server.url + p);
      assert.equal(r.status, 200, p);
      assert.match(r.headers['content-type'] ?? '', /^text\/html/);
      assert.match(r.body.toString(), /<title>Marvessa<\/title>/);
      assert.equal(r.headers['cache-control'], 'no-cache');
    }
  });

  it('serves the installable app: the worker never kept, the manifest typed, the offline page as itself', async () => {
    const sw = await get(`${server.url}/sw.js`);
    assert.equal(sw.status, 200);
    assert.equal(sw.headers['cache-control'], 'no-cache');
    assert.match(sw.headers['content-type'] ?? '', /^text\/javascript/);
    // a worker keeps the policy of its own script: it must be allowed to fetch its origin
    assert.match(String(sw.headers['content-security-policy']), /connect-src 'self'/);
    const manifest = await get(`${server.url}/manifest.webmanifest`);
    assert.match(manifest.headers['content-type'] ?? '', /^application\/manifest\+json/);
    const offline = await get(`${server.url}/offline.html`);
    assert.match(offline.body.toString(), /<title>Offline<\/title>/);
    const csp = String(offline.headers['content-security-policy']);
    for (const directive of ["worker-src 'self'", "manifest-src 'self'", "script-src 'self' 'sha256-"])
      assert.ok(csp.includes(directive), `${directive} in ${csp}`);
  });

  it('compresses bundles with brotli or gzip and lets browsers keep hashed ones', async () => {
    const url = `${server.url}/_expo/static/js/web/entry-0123abcd.js`;
    const br = await get(url, { 'Accept-Encoding': 'gzip, deflate, br' });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(zlib.brotliDecompressSync(br.body).toString(), bundle);
    assert.ok(br.body.length < bundle.length / 4);
    assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(br.headers['content-type'] ?? '', /^text\/javascript/);
    assert.equal(br.headers.vary, 'Accept-Encoding');

    const gz = await get(url, { 'Accept-Encoding': 'gzip' });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(gz.body).toString(), bundle);

    const plain = await get(url);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), bundle);

    const again = await get(url, { 'If-None-Match': String(plain.headers.etag) });
    assert.equal(again.status, 304);

    const head = await get(url, { 'Accept-Encoding': 'br' }, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
  });

  it('answers a missing file with 404 and keeps the API out of the fallback', async () => {
    assert.equal((await get(`${server.url}/_expo/static/js/web/missing.js`)).status, 404);
    const api = await get(`${server.url}/api/v1/nothing/here`);
    assert.equal(api.status, 404);
    assert.deepEqual(JSON.parse(api.body.toString()), { message: 'Not found' });
  });

  it('serves the affiliate page the app opens by default, not the app', async () => {
    const r = await get(`${server.url}/affiliate`);
    assert.equal(r.status, 200);
    assert.match(String(r.headers['content-type']), /text\/html/);
    assert.match(r.body.toString(), /Affiliate Programme/);
  });

  it('never serves files outside the build folder', async () => {
    for (const p of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
      '/uploads/../../secret.txt',
      '/uploads/..%2f..%2fsecret.txt',
    ]) {
      const r = await get(server.url + p);
      assert.ok(!r.body.toString().includes('do not serve'), p);
      assert.ok(!r.body.toString().includes('root:'), p);
    }
  });
});

describe('pictures', () => {
  it('resolve as file_url + stored path', async () => {
    const r = await get(`${server.fileUrl}uploads/products/p1-1.png`);
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-type'], 'image/png');
    assert.equal((await get(`${server.fileUrl}uploads/products/none.png`)).status, 404);
  });
});

describe('CORS', () => {
  it('lets the web app in development call the API, and no one else', async () => {
    const preflight = (origin: string) =>
      get(
        `${server.baseUrl}auth/user/login`,
        {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type,x-requested-with',
        },
        'OPTIONS',
      );
    const ok = await preflight('http://localhost:8081');
    assert.equal(ok.status, 204);
    assert.equal(ok.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(ok.headers['access-control-allow-headers']), /Authorization/i);
    // the recovery flow's cookie may travel to a listed origin
    assert.equal(ok.headers['access-control-allow-credentials'], 'true');
    const evil = await preflight('https://evil.example');
    assert.equal(evil.headers['access-control-allow-origin'], undefined);
  });
});

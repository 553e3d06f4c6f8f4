import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.ico']);

interface Entry {
  mtimeMs: number;
  size: number;
  raw: Buffer;
  etag: string;
  br?: Buffer;
  gz?: Buffer;
}

/** Hashed bundles never change under their name, so browsers may keep them for a year. */
function cacheControl(urlPath: string): string {
  return urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/')
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

const fontTypes = new Set(['.ttf', '.otf', '.woff', '.woff2']);

/**
 * The app draws nothing until its fonts are in, and it asks for them only once its bundle
 * has run; a preload hint on the page lets the browser fetch them alongside the bundle.
 */
async function fontPreloadHeader(root: string): Promise<string | undefined> {
  const found: string[] = [];
  const walk = async (dir: string): Promise<void> => {
    for (const d of await fs.readdir(dir, { withFileTypes: true }).catch(() => [])) {
      const p = path.join(dir, d.name);
      if (d.isDirectory()) await walk(p);
      else if (fontTypes.has(path.extname(d.name).toLowerCase())) found.push(p);
    }
  };
  await walk(path.join(root, 'assets'));
  if (found.length === 0) return undefined;
  return found
    .sort()
    .map((file) => {
      const url = '/' + path.relative(root, file).split(path.sep).map(encodeURIComponent).join('/');
      return `<${url}>; rel=preload; as=font; crossorigin`;
    })
    .join(', ');
}

function pickEncoding(header: string | undefined): 'br' | 'gzip' | undefined {
  if (!header) return undefined;
  const offered = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set((name ?? '').trim().toLowerCase(), q ? Number(q.slice(2)) : 1);
  }
  if ((offered.get('br') ?? 0) > 0) return 'br';
  if ((offered.get('gzip') ?? 0) > 0) return 'gzip';
  return undefined;
}

/**
 * Serves the web build: files as they are (compressed once, kept in memory), and
 * index.html for every other path so deep links open the app.
 */
export async function registerWebRoot(app: FastifyInstance, webRoot: string) {
  const root = path.resolve(webRoot);
  const cache = new Map<string, Entry>();

  async function load(file: string): Promise<Entry | undefined> {
    let stat;
    try {
      stat = await fs.stat(file);
    } catch {
      return undefined;
    }
    if (!stat.isFile()) return undefined;
    const cached = cache.get(file);
    if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached;
    const raw = await fs.readFile(file);
    const entry: Entry = {
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      raw,
      etag: `"${crypto.createHash('sha1').update(raw).digest('base64url')}"`,
    };
    if (compressible.has(path.extname(file).toLowerCase()) && raw.length > 512) {
      [entry.br, entry.gz] = await Promise.all([
        brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
        gzip(raw, { level: 9 }),
      ]);
    }
    cache.set(file, entry);
    return entry;
  }

  async function send(request: FastifyRequest, reply: FastifyReply, file: string, entry: Entry, urlPath: string) {
    reply.header('Content-Type', types[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
    reply.header('Cache-Control', cacheControl(urlPath));
    reply.header('ETag', entry.etag);
    reply.header('Vary', 'Accept-Encoding');
    const preload = file === indexFile ? await fontPreloadFor(entry) : undefined;
    if (preload) reply.header('Link', preload);
    if (request.headers['if-none-match'] === entry.etag) return reply.status(304).send();
    const encoding = entry.br && entry.gz ? pickEncoding(request.headers['accept-encoding']) : undefined;
    if (encoding === 'br') return reply.header('Content-Encoding', 'br').send(entry.br);
    if (encoding === 'gzip') return reply.header('Content-Encoding', 'gzip').send(entry.gz);
    return reply.send(entry.raw);
  }

  const indexFile = path.join(root, 'index.html');
  // a new build in the same folder brings new font names with a new index.html
  let fontPreload: { index: Entry; header: Promise<string | undefined> } | undefined;
  const fontPreloadFor = (index: Entry) => {
    if (fontPreload?.index !== index) fontPreload = { index, header: fontPreloadHeader(root) };
    return fontPreload.header;
  };

  app.get('/*', async (request, reply) => {
    const rawPath = request.url.split('?')[0] ?? '/';
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(rawPath);
    } catch {
      return reply.status(400).send({ message: 'The address is not valid' });
    }
    if (urlPath.includes('\0')) return reply.status(400).send({ message: 'The address is not valid' });
    if (urlPath.startsWith('/api/')) return reply.status(404).send({ message: 'Not found' });
    const file = path.resolve(root, `.${path.posix.normalize(urlPath)}`);
    if (file !== root && !file.startsWith(root + path.sep)) return reply.status(404).send({ message: 'Not found' });
    const entry = file === root ? undefined : await load(file);
    if (entry) return send(request, reply, file, entry, urlPath);
    // a missing file with an extension is a real 404; anything else is a route of the app
    if (path.extname(urlPath) !== '' && !urlPath.endsWith('.html')) {
      return reply.status(404).send({ message: 'Not found' });
    }
    const index = await load(indexFile);
    if (!index) return reply.status(404).send({ message: 'Not found' });
    return send(request, reply, indexFile, index, '/index.html');
  });

  // warm the cache so the first visitor gets compressed bundles at once
  void (async () => {
    const walk = async (dir: string): Promise<void> => {
      for (const d of await fs.readdir(dir, { withFileTypes: true }).catch(() => [])) {
        const p = path.join(dir, d.name);
        if (d.isDirectory()) await walk(p);
        else if (compressible.has(path.extname(p).toLowerCase())) await load(p).catch(() => undefined);
      }
    };
    await walk(root);
  })();
}

import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { pagePolicy, workerPolicy } from './securityHeaders';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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
  /** For pages: the policy allowing exactly their inline scripts. */
  csp?: string;
}

/** Hashed bundles never change under their name, so browsers may keep them for a year. */
function cacheControl(urlPath: string): string {
  return urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/')
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * What the first screen draws with, by file name in the build: the web's fonts (WOFF2 cut to
 * the app's characters; Poppins only labels a button, so it loads when used) and the home
 * page's banner picture, its largest paint.
 */
const firstScreenFont = /^(DMSans-(Regular|Medium|Bold))\.[0-9a-f]+\.woff2$/;
const homePicture = /^homeBanner\.[0-9a-f]+\.jpg$/;

interface PageHints {
  /** Link header value for every page of the app. */
  fonts?: string;
  /** The home page's largest picture, to fetch ahead of everything else. */
  homePicture?: string;
}

/**
 * The app asks for its fonts and pictures only once its bundle has run; hints on the page let
 * the browser fetch what the first screen needs alongside the bundle.
 */
async function pageHints(root: string): Promise<PageHints> {
  const fonts: string[] = [];
  let picture: string | undefined;
  const walk = async (dir: string): Promise<void> => {
    for (const d of await fs.readdir(dir, { withFileTypes: true }).catch(() => [])) {
      const p = path.join(dir, d.name);
      if (d.isDirectory()) await walk(p);
      else if (firstScreenFont.test(d.name)) fonts.push(p);
      else if (homePicture.test(d.name)) picture ??= p;
    }
  };
  await walk(path.join(root, 'assets'));
  const url = (file: string) => '/' + path.relative(root, file).split(path.sep).map(encodeURIComponent).join('/');
  return {
    fonts: fonts.length
      ? fonts
          .sort()
          .map((f) => `<${url(f)}>; rel=preload; as=font; type="font/woff2"; crossorigin`)
          .join(', ')
      : undefined,
    homePicture: picture && url(picture),
  };
}

/** A plain path of the shop's own files: nothing in it can leave the attribute it goes into. */
const plainPicturePath = /^\/?[\w-]+(\/[\w.-]+)*\.(png|jpe?g|webp|gif)$/i;

/**
 * A product page's largest paint is the product's first picture, which the app learns only
 * from the product reply: the page names it so the browser fetches it with the bundle.
 */
async function productPicture(
  app: FastifyInstance,
  urlPath: string,
  firstPicture?: (id: string) => Promise<string | undefined>,
): Promise<string | undefined> {
  const id = /^\/product\/([^/]+)\/?$/.exec(urlPath)?.[1];
  if (!id) return undefined;
  let first: unknown;
  if (firstPicture) first = await firstPicture(id);
  else {
    const res = await app.inject({ method: 'GET', url: `/api/v1/product/user/get/details/${encodeURIComponent(id)}` });
    if (res.statusCode !== 200) return undefined;
    try {
      first = (res.json() as { product?: { images?: unknown[] } }).product?.images?.[0];
    } catch {
      return undefined;
    }
  }
  if (typeof first !== 'string' || !plainPicturePath.test(first)) return undefined;
  return first.startsWith('/') ? first : `/${first}`;
}

/**
 * A static first view the page carries until the app mounts (React replaces the root's
 * content): the header bar and the largest picture where the app will draw them, so the
 * picture paints at once instead of after the bundle. Sizes follow the app's units: its
 * column is the window, at most 480 px wide, centred; vw is a hundredth of that column.
 */
export type Shell = 'home' | 'product';

const shellCss =
  '<style id="shell-css">' +
  '#shell{position:absolute;inset:0;display:flex;justify-content:center;background:#EBEAEF}' +
  '#shell>div{width:min(100vw,480px);height:100%;background:#fff;overflow:hidden}' +
  '#shell .bar{height:7.5vh;background:#145B3D}' +
  '#shell .banner{display:block;width:100%;height:24vh;object-fit:cover}' +
  '#shell .box{margin:2vh auto 0;width:calc(min(100vw,480px)*.9);height:32vh;border-radius:calc(min(100vw,480px)*.04);background:#F6F6F6;overflow:hidden}' +
  '#shell .box img{display:block;width:100%;height:100%;object-fit:contain}' +
  '</style>';

function shellHtml(kind: Shell, picture: string): string {
  const img = `<img src="${picture}" alt="" fetchpriority="high">`;
  const body = kind === 'home' ? img.replace('<img ', '<img class="banner" ') : `<div class="box">${img}</div>`;
  return `<div id="shell" data-shell="${kind}" aria-hidden="true"><div><div class="bar"></div>${body}</div></div>`;
}

/**
 * The bundle fetches at once (preloaded) but runs only after the shell and its picture have
 * been drawn (or a second has passed):
 * run straight away it would hold the main thread through the first frame, and the
 * shopper would see nothing until the app itself draws.
 */
function afterFirstPaint(html: string): string {
  const scripts: string[] = [];
  const stripped = html.replace(/<script src="([^"<>]+\.js)" defer><\/script>/g, (_tag, src: string) => {
    scripts.push(src);
    return '';
  });
  if (scripts.length === 0) return html;
  const preloads = scripts.map((src) => `<link rel="preload" as="script" href="${src}">`).join('');
  const loader =
    `<script>(function(){var s=${JSON.stringify(scripts)},done=false;` +
    'function go(){if(done)return;done=true;s.forEach(function(u){var e=document.createElement("script");e.src=u;e.async=false;document.body.appendChild(e);});}' +
    'function later(){requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(go,0);});});}' +
    // the shell's picture first (it is tiny next to the bundle), but never wait long on it: where
    // the browser reports paints, once it reports the picture; elsewhere two frames after decoding
    'var i=document.querySelector("#shell img"),P=window.PerformanceObserver,t=P&&P.supportedEntryTypes||[];' +
    'if(!i)later();else if(t.indexOf("largest-contentful-paint")>=0)new P(function(l){if(l.getEntries().some(function(e){return e.element===i;}))setTimeout(go,0);}).observe({type:"largest-contentful-paint",buffered:true});' +
    'else if(i.decode)i.decode().then(later,later);else later();' +
    'setTimeout(go,1000);})();</script>';
  return stripped.replace('</head>', `${preloads}</head>`).replace('</body>', `${loader}</body>`);
}

/** The page with its largest picture preloaded at high priority and drawn in a static shell. */
function withPicturePreload(html: Buffer, picture: string, shell?: Shell): Buffer {
  let text = html.toString('utf8');
  const at = text.indexOf('</head>');
  if (at < 0) return html;
  const tag = `<link rel="preload" as="image" href="${picture}" fetchpriority="high">`;
  text = text.slice(0, at) + tag + (shell ? shellCss : '') + text.slice(at);
  const root = '<div id="root"></div>';
  if (shell && text.includes(root)) {
    text = text.replace(root, `<div id="root">${shellHtml(shell, picture)}</div>`);
    text = afterFirstPaint(text);
  }
  return Buffer.from(text, 'utf8');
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

async function makeEntry(raw: Buffer, stat: { mtimeMs: number; size: number }, compress: boolean): Promise<Entry> {
  const entry: Entry = {
    mtimeMs: stat.mtimeMs,
    size: stat.size,
    raw,
    etag: `"${crypto.createHash('sha1').update(raw).digest('base64url')}"`,
  };
  if (compress && raw.length > 512) {
    [entry.br, entry.gz] = await Promise.all([
      brotli(raw, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
      }),
      gzip(raw, { level: 9 }),
    ]);
  }
  return entry;
}

/**
 * Serves the web build: files as they are (compressed once, kept in memory), and
 * index.html for every other path so deep links open the app.
 */
export async function registerWebRoot(
  app: FastifyInstance,
  webRoot: string,
  apiOrigins: readonly string[] = [],
  /** A product's first picture (kept until the catalogue changes); else asked of the API. */
  firstPicture?: (id: string) => Promise<string | undefined>,
) {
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
    const entry = await makeEntry(await fs.readFile(file), stat, compressible.has(path.extname(file).toLowerCase()));
    cache.set(file, entry);
    return entry;
  }

  async function send(
    request: FastifyRequest,
    reply: FastifyReply,
    file: string,
    found: Entry,
    urlPath: string,
    route = urlPath,
  ) {
    const home = route === '/' || route === '/index.html';
    let entry = found;
    if (file === indexFile) {
      const hints = await hintsFor(found);
      if (hints.fonts) reply.header('Link', hints.fonts);
      if (home && hints.homePicture) entry = await homePageFor(found, hints.homePicture);
      else if (!home) {
        const picture = await productPicture(app, route, firstPicture).catch(() => undefined);
        if (picture) entry = await productPageFor(found, picture);
      }
    }
    const type = types[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    if (type.startsWith('text/html'))
      reply.header('Content-Security-Policy', (entry.csp ??= pagePolicy(entry.raw.toString('utf8'), apiOrigins)));
    else if (urlPath === '/sw.js') reply.header('Content-Security-Policy', workerPolicy);
    reply.header('Content-Type', type);
    reply.header('Cache-Control', cacheControl(urlPath));
    reply.header('ETag', entry.etag);
    reply.header('Vary', 'Accept-Encoding');
    if (request.headers['if-none-match'] === entry.etag) return reply.status(304).send();
    const encoding = entry.br && entry.gz ? pickEncoding(request.headers['accept-encoding']) : undefined;
    if (encoding === 'br') return reply.header('Content-Encoding', 'br').send(entry.br);
    if (encoding === 'gzip') return reply.header('Content-Encoding', 'gzip').send(entry.gz);
    return reply.send(entry.raw);
  }

  const indexFile = path.join(root, 'index.html');
  // a new build in the same folder brings new file names with a new index.html
  let hints: { index: Entry; value: Promise<PageHints> } | undefined;
  const hintsFor = (index: Entry) => {
    if (hints?.index !== index) hints = { index, value: pageHints(root) };
    return hints.value;
  };
  let homePage: { index: Entry; page: Promise<Entry> } | undefined;
  const homePageFor = (index: Entry, picture: string) => {
    if (homePage?.index !== index)
      homePage = { index, page: makeEntry(withPicturePreload(index.raw, picture, 'home'), index, true) };
    return homePage.page;
  };

  // A product page differs from index.html only by its picture: each is made and compressed
  // once per build and picture, so a new picture (or a new build) makes a new page.
  const productPages = new WeakMap<Entry, Map<string, Promise<Entry>>>();
  const productPageFor = (index: Entry, picture: string) => {
    let pages = productPages.get(index);
    if (!pages) productPages.set(index, (pages = new Map()));
    let page = pages.get(picture);
    if (!page) {
      page = makeEntry(withPicturePreload(index.raw, picture, 'product'), index, true);
      pages.set(picture, page);
      // pictures of products long gone must not pile up
      if (pages.size > 5000) pages.delete(pages.keys().next().value!);
    }
    return page;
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
    // dotfiles and dot-folders (.env, .git) are never part of a build
    if (urlPath.split('/').some((segment) => segment.startsWith('.'))) {
      return reply.status(404).send({ message: 'Not found' });
    }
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
    return send(request, reply, indexFile, index, '/index.html', urlPath);
  });

  // warm the cache so the first visitor gets compressed bundles at once
  void (async () => {
    const walk = async (dir: string): Promise<void> => {
      for (const d of await fs.readdir(dir, { withFileTypes: true }).catch(() => [])) {
        const p = path.join(dir, d.name);
        if (d.name.startsWith('.')) continue;
        if (d.isDirectory()) await walk(p);
        else if (compressible.has(path.extname(p).toLowerCase())) await load(p).catch(() => undefined);
      }
    };
    await walk(root);
  })();
}

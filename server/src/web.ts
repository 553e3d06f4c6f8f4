import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { webSessionNames, webStoredNames } from '../../src/core/storageNames';
import { type AddressPage, pageForAddress, type ScreenName, screenFrames } from '../../src/core/webAddresses';

import {
  emptyTextFont,
  firstVisitScript,
  type ShellAssets,
  type ShellCard,
  type ShellPage,
  shellCss,
  shellHtml,
} from './pageShells';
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
 * the app's characters; Poppins only labels a button, so it loads when used), the home
 * page's banner picture (its largest paint), the header's icons and the sign-in logo.
 */
const firstScreenFont = /^(DMSans-(Regular|Medium|Bold))\.[0-9a-f]+\.woff2$/;
const homePicture = /^homeBanner\.[0-9a-f]+\.jpg$/;
const shellPictures: Record<string, keyof ShellAssets> = {
  menu: 'menu',
  arrowBack: 'back',
  appIcon: 'logo',
  auth_bg: 'backdrop',
  imageplaceholder: 'placeholder',
  contact: 'contact',
};
/** A screen's own chunk of the web build, loaded when the screen is first shown. */
const screenChunk = /^([A-Z]\w*Screen)-[0-9a-f]+\.js$/;

interface PageHints {
  /** Link header value for every page of the app. */
  fonts?: string;
  /** The home page's largest picture, to fetch ahead of everything else. */
  homePicture?: string;
  assets: ShellAssets;
  /** Each lazily loaded screen's chunk. */
  chunks: Map<string, string>;
}

/**
 * The app asks for its fonts, pictures and a screen's chunk only once its bundle has run;
 * hints on the page let the browser fetch what the first screen needs alongside the bundle.
 */
async function pageHints(root: string): Promise<PageHints> {
  const fonts: string[] = [];
  const assets: ShellAssets = {};
  const chunks = new Map<string, string>();
  let picture: string | undefined;
  const url = (file: string) => '/' + path.relative(root, file).split(path.sep).map(encodeURIComponent).join('/');
  const walk = async (dir: string, found: (file: string, name: string) => void): Promise<void> => {
    for (const d of await fs.readdir(dir, { withFileTypes: true }).catch(() => [])) {
      const p = path.join(dir, d.name);
      if (d.isDirectory()) await walk(p, found);
      else found(p, d.name);
    }
  };
  await walk(path.join(root, 'assets'), (p, name) => {
    if (firstScreenFont.test(name)) {
      fonts.push(p);
      if (name.startsWith('DMSans-Medium.')) assets.font ??= url(p);
    } else if (homePicture.test(name)) picture ??= p;
    else {
      const m = /^(\w+)\.[0-9a-f]+\.png$/.exec(name);
      const key = m?.[1] && Object.hasOwn(shellPictures, m[1]) ? shellPictures[m[1]] : undefined;
      if (key && p.includes(`${path.sep}general${path.sep}`)) assets[key] ??= url(p);
    }
  });
  await walk(path.join(root, '_expo', 'static', 'js'), (p, name) => {
    const m = screenChunk.exec(name);
    if (m?.[1]) chunks.set(m[1], url(p));
  });
  return {
    fonts: fonts.length
      ? fonts
          .sort()
          .map((f) => `<${url(f)}>; rel=preload; as=font; type="font/woff2"; crossorigin`)
          .join(', ')
      : undefined,
    homePicture: picture && url(picture),
    assets,
    chunks,
  };
}

/** A plain path of the shop's own files: nothing in it can leave the attribute it goes into. */
const plainPicturePath = /^\/?[\w-]+(\/[\w.-]+)*\.(png|jpe?g|webp|gif)$/i;

/** What the pages ask of the catalogue (kept until it changes); else asked of the API. */
export interface PageLookups {
  /** A product's first picture. */
  firstPicture?: (id: string) => Promise<string | undefined>;
  /** A category's name. */
  categoryName?: (id: string) => Promise<string | undefined>;
  /** A vendor's store picture. */
  vendorPicture?: (id: string) => Promise<string | undefined>;
}

/** A picture of the shop's own files as an address on this server; anything else is left out. */
function ownPicture(first: unknown): string | undefined {
  if (typeof first !== 'string' || !plainPicturePath.test(first)) return undefined;
  return first.startsWith('/') ? first : `/${first}`;
}

/**
 * A product page's largest paint is the product's first picture, which the app learns only
 * from the product reply: the page names it so the browser fetches it with the bundle.
 */
async function productPicture(app: FastifyInstance, id: string, lookups: PageLookups): Promise<string | undefined> {
  let first: unknown;
  if (lookups.firstPicture) first = await lookups.firstPicture(id);
  else {
    const res = await app.inject({ method: 'GET', url: `/api/v1/product/user/get/details/${encodeURIComponent(id)}` });
    if (res.statusCode !== 200) return undefined;
    try {
      first = (res.json() as { product?: { images?: unknown[] } }).product?.images?.[0];
    } catch {
      return undefined;
    }
  }
  return ownPicture(first);
}

/**
 * The first categories or vendors, as the app asks for them: the shell draws their names and
 * pictures where the app's grid or list will.
 */
async function listedCards(
  app: FastifyInstance,
  list: 'categories' | 'products' | 'vendors',
  id = '',
): Promise<ShellCard[] | undefined> {
  const url = {
    categories: '/api/v1/category/user/get',
    products: `/api/v1/product/user/get?category=${encodeURIComponent(id)}&page=1&perPage=10`,
    vendors: '/api/v1/vendor/user/get?page=1&perPage=10',
  }[list];
  const res = await app.inject({ method: 'GET', url });
  if (res.statusCode !== 200) return undefined;
  const name = (v: unknown) => (typeof v === 'string' ? v : '');
  const first = (images: unknown) => (Array.isArray(images) ? (images[0] as unknown) : undefined);
  if (list === 'products') {
    const { products } = res.json() as {
      products?: { docs?: { name?: unknown; category_image?: unknown; images?: unknown }[] };
    };
    if (!Array.isArray(products?.docs)) return undefined;
    return products.docs
      .slice(0, 15)
      .map((p) => ({ name: name(p.name), picture: ownPicture(p.category_image || first(p.images)) }));
  }
  if (list === 'categories') {
    const { categories } = res.json() as {
      categories?: { name?: unknown; category_image?: unknown; images?: unknown[] }[];
    };
    if (!Array.isArray(categories)) return undefined;
    // five rows fill the first screen
    return categories.slice(0, 15).map((c) => ({
      name: name(c.name),
      picture: ownPicture(c.category_image || (Array.isArray(c.images) ? c.images[0] : undefined)),
    }));
  }
  const { vendors } = res.json() as {
    vendors?: { docs?: { storeName?: unknown; storeImage?: unknown; userImage?: unknown }[] };
  };
  if (!Array.isArray(vendors?.docs)) return undefined;
  return vendors.docs.slice(0, 4).map((v) => ({
    name: name(v.storeName),
    picture: ownPicture(v.storeImage),
    avatar: ownPicture(v.userImage),
  }));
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
    'var i=[].filter.call(document.querySelectorAll("#shell img[fetchpriority=high]"),function(e){return e.getClientRects().length;})[0],P=window.PerformanceObserver,t=P&&P.supportedEntryTypes||[];' +
    'if(!i)later();else if(t.indexOf("largest-contentful-paint")>=0)new P(function(l){if(l.getEntries().some(function(e){return e.element===i;}))setTimeout(go,0);}).observe({type:"largest-contentful-paint",buffered:true});' +
    'else if(i.decode)i.decode().then(later,later);else later();' +
    'setTimeout(go,1000);})();</script>';
  return stripped.replace('</head>', `${preloads}</head>`).replace('</body>', `${loader}</body>`);
}

/**
 * index.html with the address's first view: its screen's top drawn in a static shell, its
 * largest picture fetched first, its own chunk fetched with the bundle.
 */
function pageWithShell(html: Buffer, page: ShellPage, hints: PageHints, screen: ScreenName): Buffer {
  let text = html.toString('utf8');
  const root = '<div id="root"></div>';
  if (!text.includes('</head>') || !text.includes(root)) return html;
  const picture = page.picture ? `<link rel="preload" as="image" href="${page.picture}" fetchpriority="high">` : '';
  const chunk = hints.chunks.get(screen);
  const chunkTag = chunk ? `<link rel="preload" as="script" href="${chunk}">` : '';
  // a guest goes to the home screen whatever else the browser keeps; an empty text needs an empty cart
  const kept = page.firstVisit && 'empty' in page.firstVisit ? webStoredNames : webSessionNames;
  const fresh = page.firstVisit ? firstVisitScript(kept) : '';
  const font = page.firstVisit && 'empty' in page.firstVisit ? emptyTextFont(hints.assets) : '';
  text = text.replace('</head>', picture + shellCss() + font + fresh + '</head>');
  const kind = screen === 'HomeScreen' ? 'home' : screen === 'ProductDetailsScreen' ? 'product' : screen;
  text = text.replace(root, `<div id="root">${shellHtml(page, hints.assets, kind)}</div>`);
  text = afterFirstPaint(text);
  // after the bundle's own hints: it is needed only once the bundle has run
  if (chunkTag) text = text.replace('</head>', chunkTag + '</head>');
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
  lookups: PageLookups = {},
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
    let entry = found;
    if (file === indexFile) {
      const hints = await hintsFor(found);
      if (hints.fonts) reply.header('Link', hints.fonts);
      entry = await pageFor(found, hints, route);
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
  // Each address's page is made and compressed once per build and per what it shows (the
  // category's name, the product's picture): a renamed category or a new picture makes a new
  // page, a new build new pages.
  const pages = new WeakMap<Entry, Map<string, Promise<Entry>>>();
  async function shellPage(address: AddressPage, hints: PageHints): Promise<ShellPage> {
    const { frame, id } = address;
    const page: ShellPage = { frame, headerless: address.headerless };
    if (frame.kind === 'auth') page.picture = hints.assets.logo;
    else {
      if (frame.banner === 'home') page.picture = hints.homePicture;
      if (frame.banner === 'vendor' && id)
        page.picture = ownPicture(await lookups.vendorPicture?.(id).catch(() => undefined));
      if (frame.picture === 'product' && id)
        page.picture = await productPicture(app, id, lookups).catch(() => undefined);
      if (frame.named === 'category')
        page.title = (id && (await lookups.categoryName?.(id).catch(() => undefined))) || '';
      if (frame.content === 'categories' || frame.content === 'vendors' || (frame.content === 'products' && id)) {
        page.cards = await listedCards(app, frame.content, id).catch(() => undefined);
        page.picture = page.cards?.[0]?.picture ?? (page.cards?.length ? hints.assets.placeholder : undefined);
      }
      // the parent stack's own copies of these screens are left to their plain frame
      if (address.headerless) return page;
      if (frame.firstVisit && 'screen' in frame.firstVisit) {
        const screen = frame.firstVisit.screen;
        page.firstVisit = await shellPage({ screen, frame: screenFrames[screen], headerless: false }, hints);
      } else if (frame.firstVisit) page.firstVisit = { empty: frame.firstVisit.empty };
    }
    return page;
  }
  async function pageFor(index: Entry, hints: PageHints, route: string): Promise<Entry> {
    const address = pageForAddress(route === '/index.html' ? '/' : route);
    if (!address) return index;
    const page = await shellPage(address, hints);
    let made = pages.get(index);
    if (!made) pages.set(index, (made = new Map()));
    const key = JSON.stringify([
      address.screen,
      address.headerless,
      page.title ?? null,
      page.picture ?? null,
      page.cards ?? null,
    ]);
    let entry = made.get(key);
    if (!entry) {
      entry = makeEntry(pageWithShell(index.raw, page, hints, address.screen), index, true);
      made.set(key, entry);
      // pages of products and categories long gone must not pile up
      if (made.size > 5000) made.delete(made.keys().next().value!);
    }
    return entry;
  }

  // A product page's address is never a file of the build: once looked for, it is not looked
  // for again until a new build (a new index.html) arrives.
  const productPath = /^\/product\/[^/.]+\/?$/;
  let missing: { index?: Entry; files: Set<string> } = { files: new Set() };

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
    const product = productPath.test(urlPath);
    const entry = file === root || (product && missing.files.has(file)) ? undefined : await load(file);
    if (entry) return send(request, reply, file, entry, urlPath);
    // a missing file with an extension is a real 404; anything else is a route of the app
    if (path.extname(urlPath) !== '' && !urlPath.endsWith('.html')) {
      return reply.status(404).send({ message: 'Not found' });
    }
    const index = await load(indexFile);
    if (!index) return reply.status(404).send({ message: 'Not found' });
    if (product) {
      if (missing.index !== index || missing.files.size >= 5000) missing = { index, files: new Set() };
      missing.files.add(file);
    }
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

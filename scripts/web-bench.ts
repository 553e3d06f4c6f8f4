// Measures the web app against a floor: a bare Expo app with the same libraries, measured in
// the same run on the same machine, so every figure also reads as a ratio to what the stack
// itself costs. Not a test: it prints a table and asserts nothing.
//
//   cp -r ../shared/perf/floor-app /tmp/floor && (cd /tmp/floor && npm ci)
//   LIGHTHOUSE_BIN=/tmp/lh/node_modules/.bin/lighthouse FLOOR_APP=/tmp/floor npx tsx scripts/web-bench.ts
//
// It builds the app (or takes WEB_ROOT), builds the floor (FLOOR_APP, an installed copy) or
// takes a built one (FLOOR_ROOT), serves the app from the reference server on a fresh demo
// shop and the floor from a small gzip server, then, runs interleaved (floor, home, product
// details, floor, ...) so machine noise falls on all alike:
//   - Lighthouse mobile and desktop (medians, with the spread of the mobile score),
//   - first paint of content without throttling (navigation start until a text is visible),
//   - initial JS: every script the browser fetched before the home products show, brotli,
//     and which packages it is made of (from the source maps of the build),
//   - the JS heap after opening 20 product pages one after another,
//   - taps on a phone-sized window with the CPU slowed 4× (CDP Emulation.setCPUThrottlingRate):
//     from the tap's pointerdown to the first frame that shows the result, and the longest
//     Event Timing duration of the tap (what INP counts): a product card → details, "ADD TO
//     CART" on home → the badge, opening a cart of 10 lines (right after the page loaded, and
//     again on a page that has settled), a quantity change in it; and the
//     share of frames dropped while the all-products list scrolls for 5 s.
//
// Settings:
//   WEB_ROOT        app build folder (built with source maps into a temp folder when absent)
//   FLOOR_ROOT      built floor folder; or FLOOR_APP, an installed floor app to build
//   FLOOR_TEXT      text the floor's home shows ("Gradient header")
//   LIGHTHOUSE_BIN  lighthouse 12 executable, kept out of the project (`npm i -E lighthouse@12.2.3`
//                   in /tmp/lh); without it the Lighthouse rows are left out
//   RUNS            interleaved runs of each measurement (default 5)
//   LIGHTHOUSE_FORMS which Lighthouse passes to run: "mobile,desktop" (default) or one of them
//   ADDRESSES       Lighthouse only these addresses, by name, comma-separated (default: every one)
//   CHROME_PATH     the browser (default: chromium on PATH)
//   ONLY            "interactions" measures the taps alone (no floor needed); "scroll" only
//                   scrolls the all-products list and the largest category's grid, with the
//                   main thread's time per page replaced (all tasks; script, style, layout)
//   TAPS_JSON       with ONLY=interactions or scroll: a file for every run's figures
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { spawnServer } from '../server/test/spawn';

const repoRoot = path.resolve(__dirname, '..');
const runs = Math.max(1, Number(process.env.RUNS || 5));
const lighthouseBin = process.env.LIGHTHOUSE_BIN;
const floorText = process.env.FLOOR_TEXT || 'Gradient header';
type Form = 'mobile' | 'desktop';
const forms: Form[] = String(process.env.LIGHTHOUSE_FORMS || 'mobile,desktop')
  .split(',')
  .filter((f: string): f is Form => f === 'mobile' || f === 'desktop');
const onlyAddresses: string[] | undefined = process.env.ADDRESSES?.split(',').map((a: string) => a.trim());
/** The goals of a page under Lighthouse mobile. */
const goals = { score: 95, fcp: 1200, lcp: 2000, tbt: 200, cls: 0.02 };
const chromePath =
  process.env.CHROME_PATH ||
  spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim() ||
  '/usr/bin/chromium';
/** The demo shop on a production server wants its shopper off the public password. */
const benchDemoPassword = `bench-${process.pid}-${Date.now()}`;
/** The home screen's own first line, drawn before any reply arrives. */
const homeText = 'Shop Smarter, Live Better';

// ------------------------------------------------------------------ builds

function exportWeb(cwd: string, outDir: string, sourceMaps: boolean): void {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  console.error(`building ${cwd} → ${outDir}`);
  const done = spawnSync('npx', args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (done.status !== 0) throw new Error(`expo export failed in ${cwd}`);
}

function appBuild(): string {
  if (process.env.WEB_ROOT) return path.resolve(process.env.WEB_ROOT);
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'web-bench-app-'));
  exportWeb(repoRoot, out, true);
  return out;
}

function floorBuild(): string {
  if (process.env.FLOOR_ROOT) return path.resolve(process.env.FLOOR_ROOT);
  const app = process.env.FLOOR_APP;
  if (!app) throw new Error('set FLOOR_ROOT (a built floor) or FLOOR_APP (an installed copy of the floor app)');
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'web-bench-floor-'));
  exportWeb(path.resolve(app), out, true);
  return out;
}

// ------------------------------------------------------------------ the floor's server

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
};

/** Static files gzipped with a year's cache, index.html for every route: how the floor is measured. */
function serveFloor(root: string): Promise<{ url: string; close: () => void }> {
  const gz = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file = path.join(root, path.normalize(decodeURIComponent(url.pathname)));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(root, 'index.html');
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    const headers: Record<string, string> = { 'content-type': type, 'cache-control': 'public, max-age=31536000' };
    let body: Buffer = fs.readFileSync(file);
    if (/javascript|html|json|ttf|css/.test(type) && /gzip/.test(String(req.headers['accept-encoding']))) {
      body = gz.get(file) ?? zlib.gzipSync(body, { level: 9 });
      gz.set(file, body);
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

// ------------------------------------------------------------------ helpers

const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
const kb = (n: number) => `${Math.round(n / 1024)} KB`;
const ratio = (n: number, base: number) => `${(n / base).toFixed(2)}×`;
const brotli = (b: Buffer) =>
  zlib.brotliCompressSync(b, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: b.length },
  }).length;

async function newPage(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  // nothing leaves this machine
  await page.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    return ['127.0.0.1', 'localhost'].includes(host) ? route.continue() : route.abort();
  });
  return page;
}

/** The first visible element with this text (screens below the top one stay in the page, hidden). */
const visibleText = (page: Page, text: string) => page.getByText(text).filter({ visible: true }).first();
/** The details' own button: a loose match would also find the home cards' "ADD TO CART". */
const detailsAddButton = (page: Page) =>
  page.getByText('Add To Cart', { exact: true }).filter({ visible: true }).first();

interface Target {
  name: string;
  url: string;
  /** Visible once the page has drawn its content. */
  paintText: string;
}

// ------------------------------------------------------------------ Lighthouse

interface Lhr {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
}

/** Runs one Lighthouse pass; asynchronously, since the floor's server lives in this process. */
async function lighthouse(bin: string, url: string, formFactor: 'mobile' | 'desktop'): Promise<Lhr> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-bench-lh-'));
  const out = path.join(dir, 'report.json');
  const args = [
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${out}`,
    '--quiet',
    '--chrome-flags=--headless --no-sandbox --disable-gpu --disable-background-networking',
  ];
  if (formFactor === 'desktop') args.push('--preset=desktop');
  try {
    const child = spawn(bin, args, {
      env: { ...process.env, CHROME_PATH: chromePath },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => (stderr = (stderr + d.toString()).slice(-2000)));
    const status = await new Promise<number | null>((resolve) => child.once('close', resolve));
    if (status !== 0) throw new Error(`lighthouse failed on ${url}: ${stderr}`);
    return JSON.parse(fs.readFileSync(out, 'utf8')) as Lhr;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

interface LhFigures {
  score: number[];
  fcp: number[];
  lcp: number[];
  tbt: number[];
  cls: number[];
}

async function lighthouseAll(bin: string, targets: Target[]) {
  const empty = (): LhFigures => ({ score: [], fcp: [], lcp: [], tbt: [], cls: [] });
  const result = new Map(targets.map((t) => [t.name, { mobile: empty(), desktop: empty() }]));
  for (let r = 0; r < runs; r++) {
    for (const formFactor of forms) {
      for (const t of targets) {
        const lhr = await lighthouse(bin, t.url, formFactor);
        const f = result.get(t.name)![formFactor];
        f.score.push(Math.round((lhr.categories.performance.score ?? 0) * 100));
        f.fcp.push(lhr.audits['first-contentful-paint']?.numericValue ?? NaN);
        f.lcp.push(lhr.audits['largest-contentful-paint']?.numericValue ?? NaN);
        f.tbt.push(lhr.audits['total-blocking-time']?.numericValue ?? NaN);
        f.cls.push(lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN);
        console.error(`lighthouse ${formFactor} ${t.name} run ${r + 1}: ${f.score.at(-1)}`);
      }
    }
  }
  return result;
}

/** Every address a shopper may open the web build at; the ones needing an account open as a guest. */
async function everyAddress(api: string, site: string, productId: string): Promise<Target[]> {
  const json = async <T>(p: string) => (await (await fetch(api + p)).json()) as T;
  const { categories = [] } = await json<{ categories?: { _id: string }[] }>('category/user/get');
  const vendors = await json<{ vendors?: { docs?: { _id: string }[] } }>('vendor/user/get?page=1&perPage=1');
  const category = categories[0]?._id ?? 'none';
  const vendor = vendors.vendors?.docs?.[0]?._id ?? 'none';
  const at = (name: string, p: string): Target => ({ name, url: `${site}${p}`, paintText: '' });
  return [
    at('home', '/'),
    at('product details', `/product/${productId}`),
    at('categories', '/categories'),
    at('a category', `/category/${category}`),
    at('all products', '/products'),
    at('vendors', '/vendors'),
    at('a vendor', `/vendors/${vendor}`),
    at('cart', '/cart'),
    at('checkout', '/checkout'),
    at('orders', '/orders'),
    at('an order', '/orders/MV1-1'),
    at('notifications', '/notifications'),
    at('profile', '/profile'),
    at('login', '/login'),
    at('signup', '/signup'),
    at('recovery', '/forgot-password'),
    at('about', '/about'),
    at('contact', '/contact'),
  ];
}

/** One row per address: the Lighthouse mobile medians, goals missed in bold. */
function addressTable(lh: Map<string, { mobile: LhFigures }>, measured: Target[]): void {
  const row = (cells: string[]) => console.log(`| ${cells.join(' | ')} |`);
  const miss = (text: string, bad: boolean) => (bad ? `**${text}**` : text);
  console.log(
    `\nLighthouse mobile per address, medians of ${runs} (goals: score ≥ ${goals.score}, FCP ≤ ${goals.fcp / 1000} s, LCP ≤ ${goals.lcp / 1000} s, TBT ≤ ${goals.tbt} ms, CLS ≤ ${goals.cls})\n`,
  );
  row(['address', 'score (range)', 'FCP', 'LCP', 'TBT', 'CLS']);
  row(['---', '---', '---', '---', '---', '---']);
  for (const t of measured) {
    const f = lh.get(t.name)?.mobile;
    if (!f) continue;
    const floor = t.name === 'floor';
    const score = median(f.score);
    const [fcp, lcp, tbt, cls] = [median(f.fcp), median(f.lcp), median(f.tbt), median(f.cls)];
    row([
      floor ? 'floor' : `${t.name} \`${new URL(t.url).pathname}\``,
      miss(`${score} (${Math.min(...f.score)}–${Math.max(...f.score)})`, !floor && score < goals.score),
      miss(`${(fcp / 1000).toFixed(1)} s`, !floor && fcp > goals.fcp),
      miss(`${(lcp / 1000).toFixed(1)} s`, !floor && lcp > goals.lcp),
      miss(`${Math.round(tbt)} ms`, !floor && tbt > goals.tbt),
      miss(cls.toFixed(3), !floor && cls > goals.cls),
    ]);
  }
}

// ------------------------------------------------------------------ first paint

async function firstPaint(browser: Browser, targets: Target[]): Promise<Map<string, number[]>> {
  const times = new Map(targets.map((t) => [t.name, [] as number[]]));
  for (let r = 0; r < runs; r++) {
    for (const t of targets) {
      const page = await newPage(browser);
      const started = Date.now();
      await page.goto(t.url, { waitUntil: 'commit' });
      await visibleText(page, t.paintText).waitFor({ state: 'visible', timeout: 60_000 });
      times.get(t.name)!.push(Date.now() - started);
      await page.context().close();
    }
  }
  return times;
}

// ------------------------------------------------------------------ initial JS

interface Script {
  url: string;
  raw: Buffer;
}

/** Every script fetched from navigation until `readyText` is visible. */
async function initialScripts(browser: Browser, url: string, readyText: string): Promise<Script[]> {
  const page = await newPage(browser);
  const seen: Promise<Script | undefined>[] = [];
  let ready = false;
  page.on('response', (res) => {
    if (ready || res.request().resourceType() !== 'script') return;
    seen.push(
      res.body().then(
        (raw) => ({ url: res.url(), raw }),
        () => undefined,
      ),
    );
  });
  await page.goto(url, { waitUntil: 'commit' });
  await visibleText(page, readyText).waitFor({ state: 'visible', timeout: 60_000 });
  ready = true;
  const scripts = (await Promise.all(seen)).filter((s): s is Script => s !== undefined);
  await page.context().close();
  return scripts;
}

/** Decodes a source map's mappings into the bytes of generated code each source owns. */
function bytesBySource(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const lines = code.split('\n');
  const owned = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, lineNo) => {
    const width = lines[lineNo]?.length ?? 0;
    let column = 0;
    let last: { column: number; source: number } | undefined;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = chars.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0] ?? 0;
      if (values.length >= 4) source += values[1] ?? 0;
      if (last) {
        const name = map.sources[last.source] ?? '?';
        owned.set(name, (owned.get(name) ?? 0) + column - last.column);
      }
      last = values.length >= 4 ? { column, source } : undefined;
    }
    if (last) {
      const name = map.sources[last.source] ?? '?';
      owned.set(name, (owned.get(name) ?? 0) + width - last.column);
    }
  });
  return owned;
}

/** node_modules/@scope/name/... → @scope/name; the app's own files by their first folders. */
function packageOf(source: string): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source.slice(source.lastIndexOf('node_modules/')));
  if (m?.[1]) return m[1];
  const own = /(?:^|\/)(src\/[^/]+(?:\/[^/]+)?)\//.exec(source);
  return own?.[1] ? `(app) ${own[1]}` : '(other)';
}

function modulesOf(root: string, scripts: Script[]): Map<string, number> {
  const owned = new Map<string, number>();
  for (const s of scripts) {
    const file = path.join(root, new URL(s.url).pathname);
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
    for (const [source, n] of bytesBySource(s.raw.toString('utf8'), map)) {
      const pkg = packageOf(source);
      owned.set(pkg, (owned.get(pkg) ?? 0) + n);
    }
  }
  return owned;
}

// ------------------------------------------------------------------ heap

/** Opens a product page and goes back, 20 times, then reads the JS heap after a collection. */
async function heapAfterProducts(
  browser: Browser,
  url: string,
  open: (page: Page, i: number) => Promise<void>,
): Promise<number> {
  const page = await newPage(browser);
  await page.goto(url);
  for (let i = 0; i < 20; i++) await open(page, i);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await page.context().close();
  return usedSize;
}

// ------------------------------------------------------------------ taps

interface TapFigures {
  frame: number[];
  event: number[];
}

interface TapResults {
  taps: Map<string, TapFigures>;
  /** Scrolling the all-products list: frames drawn and frames missed, per run. */
  scroll: { frames: number; dropped: number; pages: number; work?: MainThreadWork }[];
}

/** Main-thread time of a stretch, in ms (CDP Performance.getMetrics): all tasks and their parts. */
interface MainThreadWork {
  task: number;
  script: number;
  style: number;
  layout: number;
}

/** Reads the page's main-thread time so far; the difference of two reads is a stretch's work. */
async function mainThreadWork(cdp: import('playwright-core').CDPSession): Promise<MainThreadWork> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const ms = (name: string) => 1000 * (metrics.find((m) => m.name === name)?.value ?? 0);
  return {
    task: ms('TaskDuration'),
    script: ms('ScriptDuration'),
    style: ms('RecalcStyleDuration'),
    layout: ms('LayoutDuration'),
  };
}

/** How long the list is scrolled, and how far each frame moves it (a steady fling). */
const SCROLL_MS = 5000;
const SCROLL_STEP_PX = 24;

/**
 * In the page: resolves once no script has arrived for 1.5 s, so a scroll measures the list
 * and not the screens' chunks that the app fetches ahead in its idle moments after start-up.
 */
const settledProbe = `new Promise((resolve) => {
  const scripts = () => performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script').length;
  let seen = scripts(), since = performance.now();
  const check = () => {
    const now = scripts();
    if (now !== seen) { seen = now; since = performance.now(); }
    if (performance.now() - since >= 1500) resolve(seen); else setTimeout(check, 250);
  };
  setTimeout(check, 250);
})`;

/**
 * In the page: scrolls the list a step each frame for SCROLL_MS and counts the frames drawn
 * against those a 60 Hz screen would have shown. A further page replaces the one shown at each
 * end, so the scroll goes on from its top. Plain text, as for the tap probe.
 */
const scrollProbe = (testId: string) => `new Promise((resolve) => {
  const list = [...document.querySelectorAll('[data-testid="${testId}"]')].find((e) => e.checkVisibility());
  let start = 0, last = 0, frames = 0, pages = 0, top = 0;
  const step = (now) => {
    if (!start) start = now;
    else frames += 1;
    last = now;
    // a replacing page starts from the top again
    if (list.scrollTop < top) pages += 1;
    list.scrollTop += ${SCROLL_STEP_PX};
    top = list.scrollTop;
    if (now - start < ${SCROLL_MS}) requestAnimationFrame(step);
    else resolve({ frames, pages, dropped: Math.max(0, Math.round((last - start) / (1000 / 60)) - frames) });
  };
  requestAnimationFrame(step);
})`;

/**
 * In the page: the last pointerdown, Event Timing entries, and a wait for the frame that shows
 * a result (checked once per frame before it is drawn, so its time is the frame's). Plain text,
 * as tsx would wrap a function's inner names in helpers the page does not have.
 */
const tapProbe = `
  window.__down = 0;
  window.__events = [];
  // the event's own time, on the clock Event Timing entries use
  addEventListener('pointerdown', (e) => { window.__down = e.timeStamp; }, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__events.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  window.__frameWith = (check) => new Promise((resolve) => {
    const found = new Function('return (' + check + ')');
    const step = () => (found() ? resolve(performance.now()) : requestAnimationFrame(step));
    requestAnimationFrame(step);
  });
`;

/**
 * In the page: resolves once the page has been idle for a while (five idle periods in a row
 * with time to spare), as a page a shopper has been looking at for some seconds would be; at
 * most 15 s. Plain text, as for the tap probe.
 */
const idleProbe = `new Promise((resolve) => {
  const start = performance.now();
  let quiet = 0;
  const step = (deadline) => {
    quiet = deadline.timeRemaining() > 40 ? quiet + 1 : 0;
    if (quiet >= 5 || performance.now() - start > 15000) resolve(undefined);
    else requestIdleCallback(step);
  };
  requestIdleCallback(step);
})`;

// a screen kept laid out behind the shown one is hidden with `visibility`, not taken out
const drawn = '{ visibilityProperty: true }';

/** A visible element whose own text is `text`, as a check for __frameWith. */
const showsText = (text: string) =>
  `(() => { const r = document.evaluate(${JSON.stringify(`//*[normalize-space(text())=${JSON.stringify(text)}]`)}, document, null, 7, null);` +
  ` for (let i = 0; i < r.snapshotLength; i++) if (r.snapshotItem(i).checkVisibility(${drawn})) return true; return false; })()`;
const hasLabel = (label: string) =>
  `(() => [...document.querySelectorAll(${JSON.stringify(`[aria-label=${JSON.stringify(label)}]`)})].some((e) => e.checkVisibility(${drawn})))()`;

/** One tap: from its pointerdown to the frame showing `check`, and its longest event. */
async function tap(page: Page, press: () => Promise<void>, check: string): Promise<{ frame: number; event: number }> {
  await page.evaluate(() => {
    (window as unknown as { __events: unknown[] }).__events = [];
  });
  const shown = page.evaluate(
    (c) => (window as unknown as { __frameWith: (c: string) => Promise<number> }).__frameWith(c),
    check,
  );
  await press();
  const at = await shown;
  // Event Timing reports after the frame; give it a moment
  await page.waitForTimeout(300);
  return page.evaluate((frameAt) => {
    const w = window as unknown as { __down: number; __events: { start: number; duration: number }[] };
    const mine = w.__events.filter((e) => e.start >= w.__down - 1 && e.start <= frameAt);
    return { frame: frameAt - w.__down, event: Math.max(0, ...mine.map((e) => e.duration)) };
  }, at);
}

async function interactions(
  browser: Browser,
  url: string,
  products: { _id: string; name: string; stock?: number; variations?: { sizes?: unknown[]; colors?: unknown[] } }[],
): Promise<TapResults> {
  const figures = new Map<string, TapFigures>();
  const scroll: TapResults['scroll'] = [];
  const note = (name: string, f: { frame: number; event: number }) => {
    const row = figures.get(name) ?? { frame: [], event: [] };
    row.frame.push(f.frame);
    row.event.push(f.event);
    figures.set(name, row);
  };
  const plain = products.find(
    (p) => !(p.variations?.sizes?.length || p.variations?.colors?.length) && (p.stock ?? 0) > 0,
  );
  if (!plain) throw new Error('the demo home has no product without sizes and colours');
  for (let r = 0; r < runs; r++) {
    const page = await newPage(browser);
    await page.addInitScript({ content: tapProbe });
    await page.goto(url);
    await visibleText(page, plain.name).waitFor({ state: 'visible', timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    note(
      '"ADD TO CART" on home → badge',
      await tap(
        page,
        () =>
          page
            .getByRole('button', { name: `Add to cart: ${plain.name}` })
            .first()
            .click(),
        `!!document.querySelector('[data-testid="cart-badge"]')`,
      ),
    );
    // a product card → its details, once with the details' code still to load and once again
    for (const [i, p] of products.slice(0, 2).entries()) {
      note(
        i === 0 ? 'product card → details (first)' : 'product card → details (again)',
        await tap(
          page,
          () =>
            page
              .getByRole('button', { name: new RegExp(`^${p.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')},`) })
              .filter({ visible: true })
              .first()
              .click(),
          showsText('Add To Cart'),
        ),
      );
      await page.goBack();
      await visibleText(page, plain.name).waitFor({ state: 'visible' });
    }

    // nine more lines, chosen on the details pages as a shopper would
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    let lines = 1;
    for (const p of products) {
      if (lines >= 10 || p._id === plain._id || (p.stock ?? 0) < 2) continue;
      await page.goto(`${new URL(url).origin}/product/${p._id}`);
      await detailsAddButton(page).waitFor({ state: 'visible' });
      for (const kind of ['Size', 'Colour']) {
        const first = page
          .getByRole('radio', { name: new RegExp(`^${kind} `) })
          .filter({ visible: true })
          .first();
        if (await first.count()) await first.click();
      }
      // the line is in the cart once the click is handled; the badge under this screen is
      // frozen until it shows again, so the count is checked on the home page below
      await page.getByRole('button', { name: 'Add To Cart', exact: true }).filter({ visible: true }).first().click();
      lines += 1;
    }
    await page.goto(url);
    await visibleText(page, plain.name).waitFor({ state: 'visible' });
    await page.getByLabel(`Cart, ${lines} in cart`).filter({ visible: true }).first().waitFor({ state: 'visible' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    note(
      `open the cart (${lines} lines)`,
      await tap(page, () => page.getByTestId('tab-Cart').first().click(), showsText('Sub Total:')),
    );
    note(
      'change a quantity in the cart',
      await tap(
        page,
        () =>
          page
            .getByRole('button', { name: `Increase the quantity of ${plain.name}` })
            .first()
            .click(),
        hasLabel(`Quantity of ${plain.name}: 2`),
      ),
    );

    // the same cart opened from a page that has settled, as after some seconds on it
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(url);
    await visibleText(page, plain.name).waitFor({ state: 'visible' });
    await page.evaluate(idleProbe);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    note(
      `open the cart (${lines} lines), page settled`,
      await tap(page, () => page.getByTestId('tab-Cart').first().click(), showsText('Sub Total:')),
    );

    await page.goto(`${new URL(url).origin}/products`);
    await page.getByTestId('product-listing').filter({ visible: true }).first().waitFor({ state: 'visible' });
    await visibleText(page, 'Products').waitFor({ state: 'visible' });
    // the scroll is measured on a page that has started, not while its last chunks arrive
    await page.waitForLoadState('networkidle');
    await page.evaluate(settledProbe);
    scroll.push((await page.evaluate(scrollProbe('product-listing'))) as TapResults['scroll'][number]);
    await page.context().close();
    console.error(`taps run ${r + 1} done`);
  }
  return { taps: figures, scroll };
}

function printTaps({ taps, scroll }: TapResults): void {
  console.log(`\nTaps with the CPU slowed 4×, phone-sized window, medians of ${runs} (range)\n`);
  console.log('| interaction | to the frame | event duration |');
  console.log('|---|---|---|');
  for (const [name, f] of taps) {
    const ms = (v: number) => `${Math.round(v)} ms`;
    console.log(
      `| ${name} | ${ms(median(f.frame))} (${ms(Math.min(...f.frame))}–${ms(Math.max(...f.frame))}) | ${ms(median(f.event))} |`,
    );
  }
  const share = scroll.map((s) => (100 * s.dropped) / (s.frames + s.dropped));
  console.log(
    `| scroll all products ${SCROLL_MS / 1000} s | ${median(share).toFixed(1)} % of frames dropped (${Math.min(...share).toFixed(1)}–${Math.max(...share).toFixed(1)}), ${Math.round(median(scroll.map((s) => s.dropped)))} of ${Math.round(median(scroll.map((s) => s.frames + s.dropped)))}, ${median(scroll.map((s) => s.dropped / Math.max(1, s.pages))).toFixed(1)} per page replaced | |`,
  );
}

// ------------------------------------------------------------------ main

/** The app's build on a demo shop of its own and a browser, for the modes that need no floor. */
async function withDemoShop(
  run: (server: Awaited<ReturnType<typeof spawnServer>>, browser: Browser) => Promise<void>,
): Promise<void> {
  const server = await spawnServer({
    repoRoot,
    webRoot: appBuild(),
    env: { NODE_ENV: 'production', SEED_DEMO: '1', DEMO_PASSWORD: benchDemoPassword },
    timeoutMs: 180_000,
  });
  const browser = await chromium.launch({ executablePath: chromePath, headless: true, args: ['--no-sandbox'] });
  try {
    await run(server, browser);
  } finally {
    await browser.close();
    await server.stop();
  }
}

async function onlyTaps() {
  await withDemoShop(async (server, browser) => {
    const home = (await (await fetch(`${server.baseUrl}general/user/home`)).json()) as {
      products?: Parameters<typeof interactions>[2];
    };
    const taps = await interactions(browser, `${server.url}/`, home.products ?? []);
    printTaps(taps);
    // every run's figures, for pooling interleaved runs of two builds
    if (process.env.TAPS_JSON) {
      fs.writeFileSync(
        process.env.TAPS_JSON,
        JSON.stringify({ taps: Object.fromEntries(taps.taps), scroll: taps.scroll }),
      );
    }
  });
}

/** The lists the scroll-only mode scrolls: its address and the list's test id. */
async function scrollLists(api: string): Promise<{ name: string; path: string; testId: string }[]> {
  const { categories = [] } = (await (await fetch(`${api}category/user/get`)).json()) as {
    categories?: { _id: string }[];
  };
  // the category with the most products, so its grid has pages to add
  let best = { id: '', total: -1 };
  for (const c of categories) {
    const reply = (await (await fetch(`${api}product/user/get?category=${c._id}&page=1&perPage=10`)).json()) as {
      products?: { totalDocs?: number };
    };
    const total = reply.products?.totalDocs ?? 0;
    if (total > best.total) best = { id: c._id, total };
  }
  return [
    { name: 'all products', path: '/products', testId: 'product-listing' },
    // a category of one page does not scroll far enough to measure
    ...(best.total > 10
      ? [{ name: `a category (${best.total} products)`, path: `/category/${best.id}`, testId: 'category-products' }]
      : []),
  ];
}

/** ONLY=scroll: the lists alone, each scrolled for SCROLL_MS at 4× CPU, interleaved per run. */
async function onlyScroll() {
  await withDemoShop(async (server, browser) => {
    const lists = await scrollLists(server.baseUrl);
    const results = new Map<string, TapResults['scroll']>();
    for (let r = 0; r < runs; r++) {
      for (const list of lists) {
        const page = await newPage(browser);
        await page.goto(`${server.url}${list.path}`);
        const shown = page.getByTestId(list.testId).filter({ visible: true }).first();
        await shown.waitFor({ state: 'visible', timeout: 60_000 });
        // the first cards drawn, not just the empty list
        await shown.getByRole('button').first().waitFor({ state: 'visible' });
        await page.waitForLoadState('networkidle');
        await page.evaluate(settledProbe);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await cdp.send('Performance.enable');
        const before = await mainThreadWork(cdp);
        const figures = (await page.evaluate(scrollProbe(list.testId))) as TapResults['scroll'][number];
        const after = await mainThreadWork(cdp);
        figures.work = {
          task: after.task - before.task,
          script: after.script - before.script,
          style: after.style - before.style,
          layout: after.layout - before.layout,
        };
        results.set(list.name, [...(results.get(list.name) ?? []), figures]);
        await page.context().close();
      }
      console.error(`scroll run ${r + 1} done`);
    }
    console.log(`\nScrolling with the CPU slowed 4×, phone-sized window, medians of ${runs} (range)\n`);
    console.log(
      '| list | frames dropped | pages replaced | dropped per page | main thread per page: all (script, style, layout) |',
    );
    console.log('|---|---|---|---|---|');
    for (const [name, scroll] of results) {
      const share = scroll.map((s) => (100 * s.dropped) / (s.frames + s.dropped));
      const perPage = (part: keyof MainThreadWork) =>
        Math.round(median(scroll.map((s) => (s.work?.[part] ?? 0) / Math.max(1, s.pages))));
      console.log(
        `| scroll ${name} ${SCROLL_MS / 1000} s | ${median(share).toFixed(1)} % (${Math.min(...share).toFixed(1)}–${Math.max(...share).toFixed(1)}), ${Math.round(median(scroll.map((s) => s.dropped)))} of ${Math.round(median(scroll.map((s) => s.frames + s.dropped)))} | ${median(scroll.map((s) => s.pages))} | ${median(scroll.map((s) => s.dropped / Math.max(1, s.pages))).toFixed(1)} | ${perPage('task')} ms (${perPage('script')}, ${perPage('style')}, ${perPage('layout')}) |`,
      );
    }
    if (process.env.TAPS_JSON) {
      fs.writeFileSync(process.env.TAPS_JSON, JSON.stringify({ scroll: Object.fromEntries(results) }));
    }
  });
}

async function main() {
  if (process.env.ONLY === 'interactions') return onlyTaps();
  if (process.env.ONLY === 'scroll') return onlyScroll();
  const appRoot = appBuild();
  const floorRoot = floorBuild();
  const server = await spawnServer({
    repoRoot,
    webRoot: appRoot,
    env: { NODE_ENV: 'production', SEED_DEMO: '1', DEMO_PASSWORD: benchDemoPassword },
    timeoutMs: 180_000,
  });
  const floor = await serveFloor(floorRoot);
  const browser = await chromium.launch({ executablePath: chromePath, headless: true, args: ['--no-sandbox'] });
  try {
    const home = (await (await fetch(`${server.baseUrl}general/user/home`)).json()) as {
      products?: Parameters<typeof interactions>[2];
    };
    const products = home.products ?? [];
    const first = products[0];
    if (!first) throw new Error('the demo shop has no products on its home');
    const targets: Target[] = [
      { name: 'floor', url: floor.url, paintText: floorText },
      { name: 'home', url: `${server.url}/`, paintText: homeText },
      { name: 'product details', url: `${server.url}/product/${first._id}`, paintText: first.name },
    ];

    const addresses = await everyAddress(server.baseUrl, server.url, first._id);
    const measured: Target[] = [
      targets[0]!,
      ...addresses.filter((t) => !onlyAddresses || onlyAddresses.includes(t.name)),
    ];

    const paints = await firstPaint(browser, targets);

    const floorScripts = await initialScripts(browser, floor.url, floorText);
    const appScripts = await initialScripts(browser, `${server.url}/`, first.name);
    const floorModules = modulesOf(floorRoot, floorScripts);
    const appModules = modulesOf(appRoot, appScripts);

    const floorHeap = median(
      await Promise.all(
        [0, 1, 2].map(() =>
          heapAfterProducts(browser, floor.url, async (page) => {
            await visibleText(page, 'Open details').click();
            await visibleText(page, 'Details for').waitFor({ state: 'visible' });
            // the floor keeps no browser history: its header's back button
            await page
              .getByLabel(/, back$/)
              .filter({ visible: true })
              .first()
              .click();
            await visibleText(page, floorText).waitFor({ state: 'visible' });
          }),
        ),
      ),
    );
    const appHeap = median(
      await Promise.all(
        [0, 1, 2].map(() =>
          heapAfterProducts(browser, `${server.url}/`, async (page, i) => {
            const p = products[i % products.length]!;
            await visibleText(page, p.name).click();
            await detailsAddButton(page).waitFor({ state: 'visible' });
            await page.goBack();
            await visibleText(page, homeText).waitFor({ state: 'visible' });
          }),
        ),
      ),
    );

    const taps = await interactions(browser, `${server.url}/`, products);
    const lh = lighthouseBin ? await lighthouseAll(lighthouseBin, measured) : undefined;

    // ---- the table
    const row = (cells: string[]) => console.log(`| ${cells.join(' | ')} |`);
    console.log(`\nWeb app against the floor, medians of ${runs} interleaved runs, ${new Date().toISOString()}\n`);
    row(['', 'floor', 'home', 'product details']);
    row(['---', '---', '---', '---']);
    if (lh) {
      for (const formFactor of forms) {
        row([
          `Lighthouse ${formFactor}`,
          ...targets.map((t) => {
            const s = lh.get(t.name)?.[formFactor].score ?? [];
            return `${median(s)} (${Math.min(...s)}–${Math.max(...s)})`;
          }),
        ]);
      }
      const none: LhFigures = { score: [], fcp: [], lcp: [], tbt: [], cls: [] };
      const m = (t: Target) => lh.get(t.name)?.mobile ?? none;
      if (forms.includes('mobile'))
        row([
          'FCP / LCP (mobile)',
          ...targets.map((t) => `${(median(m(t).fcp) / 1000).toFixed(1)} / ${(median(m(t).lcp) / 1000).toFixed(1)} s`),
        ]);
      if (forms.includes('mobile'))
        row([
          'TBT / CLS (mobile)',
          ...targets.map((t) => `${Math.round(median(m(t).tbt))} ms / ${median(m(t).cls).toFixed(3)}`),
        ]);
    }
    const floorPaint = median(paints.get('floor')!);
    row([
      'first paint of content, no throttling',
      ...targets.map((t) => {
        const v = median(paints.get(t.name)!);
        return t.name === 'floor' ? `${v} ms` : `${v} ms (${ratio(v, floorPaint)})`;
      }),
    ]);
    const br = (s: Script[]) => s.reduce((n, x) => n + brotli(x.raw), 0);
    const gz = (s: Script[]) => s.reduce((n, x) => n + zlib.gzipSync(x.raw, { level: 9 }).length, 0);
    row([
      'initial JS brotli (gzip)',
      `${kb(br(floorScripts))} (${kb(gz(floorScripts))})`,
      `${kb(br(appScripts))} (${kb(gz(appScripts))}) ${ratio(br(appScripts), br(floorScripts))}`,
      '',
    ]);
    row([
      'JS heap after 20 product pages',
      `${(floorHeap / 1e6).toFixed(1)} MB`,
      `${(appHeap / 1e6).toFixed(1)} MB (${ratio(appHeap, floorHeap)})`,
      '',
    ]);

    printTaps(taps);
    if (lh && forms.includes('mobile')) addressTable(lh, measured);

    console.log('\nScripts fetched before the home products show (raw / brotli):');
    for (const [name, list] of [
      ['floor', floorScripts],
      ['home', appScripts],
    ] as const) {
      for (const s of list)
        console.log(
          `  ${name.padEnd(6)} ${path.basename(new URL(s.url).pathname).padEnd(60)} ${kb(s.raw.length).padStart(8)} ${kb(brotli(s.raw)).padStart(8)}`,
        );
    }

    console.log('\nInitial JS by package, minified bytes before compression (from the source maps):');
    const names = [...new Set([...floorModules.keys(), ...appModules.keys()])].sort(
      (a, b) =>
        (appModules.get(b) ?? 0) + (floorModules.get(b) ?? 0) - (appModules.get(a) ?? 0) - (floorModules.get(a) ?? 0),
    );
    if (names.length === 0)
      console.log(
        '  (no source maps beside the bundles: build with --source-maps, or leave WEB_ROOT / FLOOR_ROOT unset)',
      );
    console.log(`  ${'package'.padEnd(48)} ${'floor'.padStart(8)} ${'home'.padStart(8)}`);
    for (const name of names) {
      const f = floorModules.get(name) ?? 0;
      const a = appModules.get(name) ?? 0;
      if (f + a < 2048) continue;
      console.log(`  ${name.padEnd(48)} ${kb(f).padStart(8)} ${kb(a).padStart(8)}`);
    }
  } finally {
    await browser.close();
    floor.close();
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});

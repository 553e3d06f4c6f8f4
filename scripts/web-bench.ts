// Measures the web build as a browser gets it: the size of every JS bundle raw, gzip and
// brotli as the server sends them, and (when Lighthouse is given) the performance scores.
//
//   EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir /tmp/web-dist
//   WEB_ROOT=/tmp/web-dist PORT=5088 DATABASE_URL=/tmp/bench.db node --import tsx server/src/main.ts &
//   BENCH_URL=http://127.0.0.1:5088/ WEB_ROOT=/tmp/web-dist npx tsx scripts/web-bench.ts
//
// Settings:
//   BENCH_URL       page to measure (default http://127.0.0.1:5030/)
//   WEB_ROOT        build folder; lets the script list the lazily loaded chunks too, which
//                   index.html does not name
//   LIGHTHOUSE_BIN  path of a lighthouse 12 executable (kept out of the project, e.g.
//                   `npm i -E lighthouse@12.2.3` in /tmp/lh, then /tmp/lh/node_modules/.bin/lighthouse)
//   LIGHTHOUSE_RUNS runs per form factor (default 3); the median is printed
//   CHROME_PATH     the browser Lighthouse drives (default /usr/bin/chromium)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

const pageUrl = new URL(process.env.BENCH_URL || 'http://127.0.0.1:5030/');
const webRoot = process.env.WEB_ROOT;
const lighthouseBin = process.env.LIGHTHOUSE_BIN;
const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS || 3));
const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium';

/** Bytes on the wire for one address with the given Accept-Encoding. */
function fetchBytes(url: URL, encoding: string): Promise<{ status: number; bytes: number; body: Buffer; sent: string }> {
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const req = client.get(url, { headers: { 'Accept-Encoding': encoding } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (chunk: Buffer) => parts.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(parts);
        resolve({
          status: res.statusCode ?? 0,
          bytes: body.length,
          body,
          sent: String(res.headers['content-encoding'] ?? 'identity'),
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function bundlePaths(html: string): string[] {
  const found = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)) if (m[1]) found.add(m[1]);
  if (webRoot) {
    const dir = path.join(webRoot, '_expo/static/js/web');
    for (const name of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
      if (name.endsWith('.js')) found.add(`/_expo/static/js/web/${name}`);
    }
  }
  return [...found];
}

async function measureBundles() {
  const index = await fetchBytes(pageUrl, 'identity');
  if (index.status !== 200) throw new Error(`${pageUrl.href} answered ${index.status}`);
  const html = index.body.toString('utf8');
  const initial = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)) if (m[1]) initial.add(m[1]);

  const rows: { file: string; first: boolean; raw: number; gzip: number; br: number }[] = [];
  for (const p of bundlePaths(html)) {
    const url = new URL(p, pageUrl);
    const [raw, gz, br] = await Promise.all([
      fetchBytes(url, 'identity'),
      fetchBytes(url, 'gzip'),
      fetchBytes(url, 'br'),
    ]);
    if (raw.status !== 200) throw new Error(`${url.href} answered ${raw.status}`);
    if (gz.sent !== 'gzip' || br.sent !== 'br') console.warn(`note: ${p} is not served compressed`);
    rows.push({ file: path.basename(p), first: initial.has(p), raw: raw.bytes, gzip: gz.bytes, br: br.bytes });
  }
  rows.sort((a, b) => Number(b.first) - Number(a.first) || b.raw - a.raw);

  const width = Math.max(12, ...rows.map((r) => r.file.length));
  const line = (name: string, load: string, raw: string, gz: string, br: string) =>
    console.log([name.padEnd(width), load.padEnd(5), raw.padStart(10), gz.padStart(10), br.padStart(10)].join(' '));
  const sum = (pick: (r: (typeof rows)[number]) => number, first?: boolean) =>
    rows.filter((r) => first === undefined || r.first === first).reduce((n, r) => n + pick(r), 0);
  const total = (label: string, first?: boolean) =>
    line(label, '', kb(sum((r) => r.raw, first)), kb(sum((r) => r.gzip, first)), kb(sum((r) => r.br, first)));

  console.log(`JS bundles served by ${pageUrl.origin}`);
  line('file', 'load', 'raw', 'gzip', 'brotli');
  for (const r of rows) line(r.file, r.first ? 'first' : 'lazy', kb(r.raw), kb(r.gzip), kb(r.br));
  total('first screen', true);
  total('all bundles');
  if (!webRoot) console.log('(set WEB_ROOT to list the lazily loaded chunks as well)');
}

type Lhr = {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
};

const metrics = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
] as const;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
}

function runLighthouse(bin: string, formFactor: 'mobile' | 'desktop'): Lhr {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'web-bench-')), 'report.json');
  const args = [
    pageUrl.href,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${out}`,
    '--quiet',
    '--chrome-flags=--headless --no-sandbox --disable-gpu --disable-background-networking',
  ];
  if (formFactor === 'desktop') args.push('--preset=desktop');
  const done = spawnSync(bin, args, { env: { ...process.env, CHROME_PATH: chromePath }, stdio: ['ignore', 'ignore', 'pipe'] });
  if (done.status !== 0) throw new Error(`lighthouse failed: ${done.stderr.toString().slice(-2000)}`);
  const lhr = JSON.parse(fs.readFileSync(out, 'utf8')) as Lhr;
  fs.rmSync(path.dirname(out), { recursive: true, force: true });
  return lhr;
}

function measureLighthouse(bin: string) {
  console.log(`\nLighthouse performance, ${runs} run(s) each, median`);
  for (const formFactor of ['mobile', 'desktop'] as const) {
    const reports = Array.from({ length: runs }, () => runLighthouse(bin, formFactor));
    const scores = reports.map((r) => Math.round((r.categories.performance.score ?? 0) * 100));
    const parts = metrics.map(([id, label]) => {
      const value = median(reports.map((r) => r.audits[id]?.numericValue ?? 0));
      return `${label} ${id === 'total-blocking-time' ? `${Math.round(value)} ms` : `${(value / 1000).toFixed(2)} s`}`;
    });
    console.log(`${formFactor.padEnd(8)} score ${median(scores)} (runs: ${scores.join(', ')})  ${parts.join('  ')}`);
  }
}

async function main() {
  await measureBundles();
  if (lighthouseBin) measureLighthouse(lighthouseBin);
  else console.log('\n(set LIGHTHOUSE_BIN to a lighthouse 12 executable for the scores)');
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

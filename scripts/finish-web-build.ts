// Makes a web export installable and usable offline: icons from the app's artwork, the web
// app manifest, and the service worker (web/serviceWorker.ts, bundled with the list of this
// build's files to keep). Run after `expo export --platform web`:
//   npx tsx scripts/finish-web-build.ts dist
import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import sharp from 'sharp';
import { getManifest } from 'workbox-build';

import { hintChunks } from './compileHints';

const repoRoot = path.resolve(__dirname, '..');
const artwork = path.join(repoRoot, 'src/theme/images/general/appIcon.png');

/** What the service worker keeps at install: the app's page, every chunk, the fonts, the icons. */
const precached = [
  'offline.html',
  '_expo/static/**/*.{js,css}',
  'assets/**/*.woff2',
  'favicon.ico',
  'manifest.webmanifest',
  'icons/*.png',
];

interface WebSettings {
  name: string;
  themeColor: string;
  backgroundColor: string;
}

function webSettings(): WebSettings {
  const { expo } = JSON.parse(fs.readFileSync(path.join(repoRoot, 'app.json'), 'utf8')) as {
    expo: { name: string; web?: { name?: string; themeColor?: string; backgroundColor?: string } };
  };
  return {
    name: String(expo.web?.name ?? expo.name),
    themeColor: String(expo.web?.themeColor ?? '#145B3D'),
    backgroundColor: String(expo.web?.backgroundColor ?? '#ffffff'),
  };
}

async function writeIcons(dir: string): Promise<void> {
  const out = path.join(dir, 'icons');
  fs.mkdirSync(out, { recursive: true });
  for (const size of [192, 512]) {
    await sharp(artwork)
      .resize(size, size)
      .png()
      .toFile(path.join(out, `icon-${size}.png`));
  }
  // A maskable icon is cut to any shape inside its middle 80 %: the artwork sits well inside
  // that on the green of its own edge.
  const { data } = await sharp(artwork)
    .extract({ left: 24, top: 250, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const inner = await sharp(artwork).resize(400, 400).png().toBuffer();
  await sharp({
    create: { width: 512, height: 512, channels: 4, background: { r: data[0]!, g: data[1]!, b: data[2]!, alpha: 1 } },
  })
    .composite([{ input: inner, left: 56, top: 56 }])
    .png()
    .toFile(path.join(out, 'icon-maskable-512.png'));
}

function writeManifest(dir: string, settings: WebSettings): void {
  const manifest = {
    name: settings.name,
    short_name: settings.name,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: settings.themeColor,
    background_color: settings.backgroundColor,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2) + '\n');
}

function linkManifest(dir: string): void {
  const file = path.join(dir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes('rel="manifest"')) return;
  const links =
    '<link rel="manifest" href="/manifest.webmanifest"><link rel="apple-touch-icon" href="/icons/icon-192.png">';
  fs.writeFileSync(file, html.replace('</head>', `${links}</head>`));
}

/**
 * The page the service worker opens without a network. A copy of index.html under its own
 * name, because the server dresses index.html per address (first view, picture hints).
 */
function writeOfflinePage(dir: string): void {
  fs.copyFileSync(path.join(dir, 'index.html'), path.join(dir, 'offline.html'));
}

async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const { manifestEntries, count, size, warnings } = await getManifest({
    globDirectory: dir,
    globPatterns: precached,
    // hashed names never change content: no revision needed
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  // a chunk left out would break the app offline
  if (warnings.length > 0) throw new Error(`Service worker manifest: ${warnings.join('; ')}`);
  await build({
    entryPoints: [path.join(repoRoot, 'web/serviceWorker.ts')],
    outfile: path.join(dir, 'sw.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    define: {
      'process.env.NODE_ENV': '"production"',
      'self.__WB_MANIFEST': JSON.stringify(manifestEntries ?? []),
    },
    logLevel: 'warning',
  });
  return { count, size };
}

export async function finishWebBuild(dir: string): Promise<void> {
  const settings = webSettings();
  await writeIcons(dir);
  writeManifest(dir, settings);
  linkManifest(dir);
  writeOfflinePage(dir);
  hintChunks(dir);
  const { count, size } = await writeServiceWorker(dir);
  console.log(`Service worker: ${count} files kept at install (${Math.round(size / 1024)} KB)`);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/finish-web-build.ts <web build folder>');
    process.exit(2);
  }
  finishWebBuild(path.resolve(dir)).catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}

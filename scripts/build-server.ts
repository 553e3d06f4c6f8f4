// `npm run build:server [-- folder]`: the server compiled to plain JavaScript in server/dist
// (or the folder given), run with `node server/dist/main.js`. Everything is bundled except better-sqlite3 (native code),
// so a production machine needs only that package, and none for PostgreSQL alone.
import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

const root = path.resolve(__dirname, '..');
const outdir = path.resolve(process.argv[2] ?? path.join(root, 'server', 'dist'));
const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { version: string }>;
};
const version = (name: string) => lock.packages[`node_modules/${name}`]!.version;

async function main() {
  fs.rmSync(outdir, { recursive: true, force: true });
  await build({
    entryPoints: { main: 'server/src/main.ts', cli: 'server/src/cli.ts' },
    absWorkingDir: root,
    outdir,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    sourcemap: true,
    // native code; sharp only draws the demo pictures; pg-native is pg's optional driver
    external: ['better-sqlite3', 'sharp', 'pg-native'],
    logLevel: 'warning',
  });
  // what `npm install --omit=dev` in server/dist needs on a machine without the sources
  fs.writeFileSync(
    path.join(outdir, 'package.json'),
    `${JSON.stringify(
      {
        name: 'marvessa-server',
        private: true,
        main: 'main.js',
        dependencies: { 'better-sqlite3': version('better-sqlite3') },
        optionalDependencies: { sharp: version('sharp') },
      },
      null,
      2,
    )}\n`,
  );
  console.log(`server built into ${path.relative(root, outdir)}/ (node ${path.relative(root, outdir)}/main.js)`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

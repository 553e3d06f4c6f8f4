// Builds one after another on one machine: a build-time setting of one build never ends up in
// the next, although Metro keeps its transforms between builds.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { buildWebWith } from './harness';

const dirs: string[] = [];
after(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

function bundleText(dir: string): string {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
}

test('a build without EXPO_PUBLIC_BASE_URL holds no address from the build before', () => {
  const address = `http://127.0.0.1:5${String(process.pid % 1000).padStart(3, '0')}/api/v1/`;
  const [withSetting, without] = ['with', 'without'].map((name) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), `marvessa-build-${name}-`));
    dirs.push(dir);
    return dir;
  }) as [string, string];
  const surroundings = { ...process.env };
  delete surroundings.EXPO_PUBLIC_BASE_URL;

  buildWebWith(withSetting, { EXPO_PUBLIC_BASE_URL: address }, surroundings);
  assert.ok(bundleText(withSetting).includes(address), 'the first build holds its address');

  buildWebWith(without, {}, surroundings);
  assert.ok(!bundleText(without).includes(address), "the second build took the first build's address");
});

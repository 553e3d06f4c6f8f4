// The web export's chunks carry V8's eager-compile hint, their source maps still line up.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileHint, hintChunks } from '../scripts/compileHints';

function exportWith(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
  const chunks = path.join(dir, '_expo/static/js/web');
  fs.mkdirSync(chunks, { recursive: true });
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(chunks, name), text);
  return chunks;
}

it('marks each script once, shifts its map by the added line, and leaves other files alone', () => {
  const chunks = exportWith({
    'index-1.js': 'run();\n//# sourceMappingURL=/index-1.js.map',
    'index-1.js.map': JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' }),
    'Screen-2.js': 'screen();',
    'notes.txt': 'plain',
  });
  const dir = path.resolve(chunks, '../../../..');

  expect(hintChunks(dir)).toBe(2);
  expect(hintChunks(dir)).toBe(0);

  const index = fs.readFileSync(path.join(chunks, 'index-1.js'), 'utf8');
  expect(index.split('\n')).toEqual([compileHint, 'run();', '//# sourceMappingURL=/index-1.js.map']);
  const map = JSON.parse(fs.readFileSync(path.join(chunks, 'index-1.js.map'), 'utf8')) as { mappings: string };
  expect(map.mappings).toBe(';AAAA;AACA');
  expect(fs.readFileSync(path.join(chunks, 'Screen-2.js'), 'utf8')).toBe(`${compileHint}\nscreen();`);
  expect(fs.readFileSync(path.join(chunks, 'notes.txt'), 'utf8')).toBe('plain');
});

// Marks every chunk of a web export for eager compilation. The app runs almost every function of
// its start-up chunk while the page starts, and a browser compiles each one the first time it is
// called, on the main thread, in the middle of that task. With V8's compile hint at the top of a
// script, Chromium compiles the whole script on a background thread as it downloads; browsers
// without it read a comment.
import fs from 'node:fs';
import path from 'node:path';

export const compileHint = '//# allFunctionsCalledOnLoad';

/** Puts the hint on top of one script, and moves its source map's lines down by the one added. */
export function hintScript(file: string): boolean {
  const code = fs.readFileSync(file, 'utf8');
  if (code.startsWith(compileHint)) return false;
  fs.writeFileSync(file, `${compileHint}\n${code}`);
  const mapFile = `${file}.map`;
  if (fs.existsSync(mapFile)) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings?: string };
    // one empty line of mappings for the comment
    if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
    fs.writeFileSync(mapFile, JSON.stringify(map));
  }
  return true;
}

/** Every script chunk of the export; returns how many were marked. */
export function hintChunks(dir: string): number {
  const chunks = path.join(dir, '_expo/static/js/web');
  if (!fs.existsSync(chunks)) return 0;
  return fs
    .readdirSync(chunks)
    .filter((name) => name.endsWith('.js'))
    .filter((name) => hintScript(path.join(chunks, name))).length;
}

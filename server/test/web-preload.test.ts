// The web page names the build's fonts for preloading, so browsers fetch them with the bundle.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './testServer';

const servers: TestServer[] = [];
let dir: string;

function build(name: string, files: string[]): string {
  const root = path.join(dir, name);
  fs.mkdirSync(root, { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Marvessa</title><div id="root"></div>');
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), Buffer.alloc(2000, 7));
  }
  return root;
}

async function serve(webRoot: string): Promise<string> {
  const server = await startTestServer({ webRoot, seedDemo: false });
  servers.push(server);
  return server.url;
}

before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-preload-'));
});
after(async () => {
  await Promise.all(servers.map((s) => s.close()));
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('font preload hints', () => {
  it('lists every font of the build on the page and its app routes, and nothing else', async () => {
    const url = await serve(
      build('with-fonts', [
        'assets/src/theme/fonts/DMSans-Regular.74f9.ttf',
        'assets/node_modules/pkg/Icons.ab12.woff2',
        'assets/src/theme/images/logo.12ab.png',
        '_expo/static/js/web/index-0123.js',
      ]),
    );
    for (const p of ['/', '/product/123', '/index.html']) {
      const link = (await fetch(url + p)).headers.get('link') ?? '';
      const hints = link.split(', ').sort();
      assert.deepEqual(
        hints,
        [
          '</assets/node_modules/pkg/Icons.ab12.woff2>; rel=preload; as=font; crossorigin',
          '</assets/src/theme/fonts/DMSans-Regular.74f9.ttf>; rel=preload; as=font; crossorigin',
        ],
        p,
      );
    }
    for (const p of ['/_expo/static/js/web/index-0123.js', '/assets/src/theme/images/logo.12ab.png']) {
      const res = await fetch(url + p);
      assert.equal(res.status, 200, p);
      assert.equal(res.headers.get('link'), null, p);
    }
  });

  it('sends no hint for a build without fonts', async () => {
    const url = await serve(build('no-fonts', ['_expo/static/js/web/index-0123.js']));
    const res = await fetch(url + '/');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('link'), null);
  });
});

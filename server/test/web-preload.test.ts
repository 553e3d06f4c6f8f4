// The web page names what the first screen draws with, so browsers fetch it with the bundle.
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
  // as large as a real page, so it is served compressed
  const filler = `<!-- ${'x'.repeat(1000)} -->`;
  const scripts =
    '<script src="/_expo/static/js/web/__common-1.js" defer></script><script src="/_expo/static/js/web/index-0123.js" defer></script>';
  fs.writeFileSync(
    path.join(root, 'index.html'),
    `<!doctype html><html><head><title>Marvessa</title></head><body>${filler}<div id="root"></div>${scripts}</body></html>`,
  );
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), Buffer.alloc(2000, 7));
  }
  return root;
}

async function serve(webRoot: string, seedDemo = false): Promise<string> {
  const server = await startTestServer({ webRoot, seedDemo });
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

const fullBuild = [
  'assets/src/theme/fonts/web/DMSans-Regular.74f9.woff2',
  'assets/src/theme/fonts/web/DMSans-Bold.0a1b.woff2',
  'assets/src/theme/fonts/web/Poppins-SemiBold.9c8d.woff2',
  'assets/src/theme/fonts/DMSans-Regular.5e6f.ttf',
  'assets/node_modules/pkg/Icons.ab12.woff2',
  'assets/src/theme/images/general/homeBanner.12ab.jpg',
  'assets/src/theme/images/general/homeBanner2.34cd.jpg',
  'assets/src/theme/images/logo.12ab.png',
  '_expo/static/js/web/index-0123.js',
];

describe('preload hints', () => {
  it("names the first screen's web fonts on every page of the app, and nothing else", async () => {
    const url = await serve(build('with-fonts', fullBuild));
    for (const p of ['/', '/product/123', '/index.html']) {
      const link = (await fetch(url + p)).headers.get('link') ?? '';
      assert.deepEqual(
        link.split(', ').sort(),
        [
          '</assets/src/theme/fonts/web/DMSans-Bold.0a1b.woff2>; rel=preload; as=font; type="font/woff2"; crossorigin',
          '</assets/src/theme/fonts/web/DMSans-Regular.74f9.woff2>; rel=preload; as=font; type="font/woff2"; crossorigin',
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

  it('has the home page fetch its banner first, and only the home page', async () => {
    const url = await serve(build('with-banner', fullBuild));
    const tag =
      '<link rel="preload" as="image" href="/assets/src/theme/images/general/homeBanner.12ab.jpg" fetchpriority="high">';
    const home = await fetch(url + '/', { headers: { 'accept-encoding': 'br' } });
    const body = await home.text();
    assert.equal(home.headers.get('content-encoding'), 'br');
    assert.ok(body.indexOf(tag) < body.indexOf('</head>'), body);
    // the same picture drawn in a static first view until the app mounts
    assert.ok(body.includes('<div id="root"><div id="shell" data-shell="home"'), body);
    assert.ok(body.includes('<img class="banner" src="/assets/src/theme/images/general/homeBanner.12ab.jpg"'), body);
    assert.ok(!body.includes('homeBanner2'), 'not the second slide');
    // the bundle is fetched at once but runs after the shell has been drawn, in its order
    assert.ok(!body.includes('defer></script>'), body);
    assert.ok(
      body.includes(
        '<link rel="preload" as="script" href="/_expo/static/js/web/__common-1.js"><link rel="preload" as="script" href="/_expo/static/js/web/index-0123.js"></head>',
      ),
      body,
    );
    assert.ok(body.includes('["/_expo/static/js/web/__common-1.js","/_expo/static/js/web/index-0123.js"]'), body);
    assert.equal(await (await fetch(url + '/index.html', { headers: { 'accept-encoding': 'identity' } })).text(), body);

    const other = await fetch(url + '/product/123');
    const otherBody = await other.text();
    assert.ok(!otherBody.includes('homeBanner'));
    assert.ok(
      otherBody.includes('<script src="/_expo/static/js/web/index-0123.js" defer></script>'),
      'a page without a shell runs its bundle as built',
    );
    // the two pages differ, so a cached copy of one never stands in for the other
    const homeTag = home.headers.get('etag') ?? '';
    assert.notEqual(homeTag, other.headers.get('etag'));
    assert.equal((await fetch(url + '/', { headers: { 'if-none-match': homeTag } })).status, 304);
    assert.equal((await fetch(url + '/product/123', { headers: { 'if-none-match': homeTag } })).status, 200);
  });

  it("has a product page fetch the product's first picture first", async () => {
    const url = await serve(build('with-shop', fullBuild), true);
    const { products } = (await (await fetch(`${url}/api/v1/general/user/home`)).json()) as {
      products: { _id: string; images: string[] }[];
    };
    const product = products.find((p) => p.images.length > 1)!;
    const page = await (await fetch(`${url}/product/${product._id}`)).text();
    const first = product.images[0]!.replace(/^\/?/, '/');
    assert.ok(page.includes(`<link rel="preload" as="image" href="${first}" fetchpriority="high">`), page);
    assert.ok(page.includes(`<div class="box"><img src="${first}"`), page);
    assert.ok(!page.includes(product.images[1]!), 'only the first picture');
    assert.ok(!page.includes('homeBanner'));

    for (const p of [
      '/product/no-such-product',
      `/product/${encodeURIComponent('"><script>alert(1)</script>')}`,
      '/products',
    ]) {
      const res = await fetch(url + p);
      assert.equal(res.status, 200, p);
      const text = await res.text();
      assert.ok(!text.includes('rel="preload"') && !text.includes('id="shell"'), p);
      assert.ok(!text.includes('<script>alert'), p);
    }
  });

  it('a product page is made once per picture: a new picture shows on the next visit, compressed or not', async () => {
    const url = await serve(build('picture-change', fullBuild), true);
    const { db } = servers.at(-1)!.ctx.store;
    const { products } = (await (await fetch(`${url}/api/v1/general/user/home`)).json()) as {
      products: { _id: string; images: string[] }[];
    };
    const id = products[0]!._id;
    const page = async (encoding: string) => {
      const res = await fetch(`${url}/product/${id}`, { headers: { 'accept-encoding': encoding } });
      return { text: await res.text(), etag: res.headers.get('etag') };
    };
    const before = await page('br');
    assert.equal((await page('br')).etag, before.etag, 'the same page while nothing changes');
    await db
      .updateTable('products')
      .set({ images: JSON.stringify(['uploads/products/new-look.png']) })
      .where('id', '=', id)
      .execute();
    for (const encoding of ['br', 'gzip', 'identity']) {
      const after = await page(encoding);
      assert.ok(after.text.includes('<div class="box"><img src="/uploads/products/new-look.png"'), encoding);
      assert.notEqual(after.etag, before.etag, encoding);
    }
  });

  it('sends no hint for a build without fonts or banner', async () => {
    const url = await serve(
      build('no-fonts', ['assets/src/theme/fonts/DMSans-Regular.5e6f.ttf', '_expo/static/js/web/index-0123.js']),
    );
    const res = await fetch(url + '/');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('link'), null);
    assert.ok(!(await res.text()).includes('preload'));
  });
});

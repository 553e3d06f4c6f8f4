// Serving the web build, the pictures, and browsers from other origins.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { startTestServer, type TestServer } from './testServer';

let server: TestServer;
let dir: string;
const bundle = `console.log(${JSON.stringify('marvessa '.repeat(400))});\n`;

function get(url: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-web-'));
  const web = path.join(dir, 'dist');
  fs.mkdirSync(path.join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Marvessa</title><div id="root"></div>');
  fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'web', 'entry-0123abcd.js'), bundle);
  fs.writeFileSync(path.join(web, 'favicon.ico'), Buffer.alloc(100, 1));
  fs.writeFileSync(path.join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});\n');
  fs.writeFileSync(path.join(web, 'manifest.webmanifest'), '{"name":"Marvessa"}\n');
  fs.writeFileSync(path.join(web, 'offline.html'), '<!doctype html><title>Offline</title><script>boot()</script>');
  const uploads = path.join(dir, 'uploads');
  fs.mkdirSync(path.join(uploads, 'products'), { recursive: true });
  fs.writeFileSync(path.join(uploads, 'products', 'p1-1.png'), Buffer.from('89504e47', 'hex'));
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'do not serve');
  server = await startTestServer({ webRoot: web, uploadsDir: uploads, seedDemo: false });
});
after(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('web build', () => {
  it('serves index.html at / and for every app route, never cached for long', async () => {
    for (const p of ['/', '/product/123', '/orders/MV123-1', '/index.html']) {
      const r = await get(server.url + p);
      assert.equal(r.status, 200, p);
      assert.match(r.headers['content-type'] ?? '', /^text\/html/);
      assert.match(r.body.toString(), /<title>Marvessa<\/title>/);
      assert.equal(r.headers['cache-control'], 'no-cache');
    }
  });

  it('serves the installable app: the worker never kept, the manifest typed, the offline page as itself', async () => {
    const sw = await get(`${server.url}/sw.js`);
    assert.equal(sw.status, 200);
    assert.equal(sw.headers['cache-control'], 'no-cache');
    assert.match(sw.headers['content-type'] ?? '', /^text\/javascript/);
    // a worker keeps the policy of its own script: it must be allowed to fetch its origin
    assert.match(String(sw.headers['content-security-policy']), /connect-src 'self'/);
    const manifest = await get(`${server.url}/manifest.webmanifest`);
    assert.match(manifest.headers['content-type'] ?? '', /^application\/manifest\+json/);
    const offline = await get(`${server.url}/offline.html`);
    assert.match(offline.body.toString(), /<title>Offline<\/title>/);
    const csp = String(offline.headers['content-security-policy']);
    for (const directive of ["worker-src 'self'", "manifest-src 'self'", "script-src 'self' 'sha256-"])
      assert.ok(csp.includes(directive), `${directive} in ${csp}`);
  });

  it('compresses bundles with brotli or gzip and lets browsers keep hashed ones', async () => {
    const url = `${server.url}/_expo/static/js/web/entry-0123abcd.js`;
    const br = await get(url, { 'Accept-Encoding': 'gzip, deflate, br' });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(zlib.brotliDecompressSync(br.body).toString(), bundle);
    assert.ok(br.body.length < bundle.length / 4);
    assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(br.headers['content-type'] ?? '', /^text\/javascript/);
    assert.equal(br.headers.vary, 'Accept-Encoding');

    const gz = await get(url, { 'Accept-Encoding': 'gzip' });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(gz.body).toString(), bundle);

    const plain = await get(url);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), bundle);

    const again = await get(url, { 'If-None-Match': String(plain.headers.etag) });
    assert.equal(again.status, 304);

    const head = await get(url, { 'Accept-Encoding': 'br' }, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
  });

  it('answers a missing file with 404 and keeps the API out of the fallback', async () => {
    assert.equal((await get(`${server.url}/_expo/static/js/web/missing.js`)).status, 404);
    const api = await get(`${server.url}/api/v1/nothing/here`);
    assert.equal(api.status, 404);
    assert.deepEqual(JSON.parse(api.body.toString()), { message: 'Not found' });
  });

  it('serves the affiliate page the app opens by default, not the app', async () => {
    const r = await get(`${server.url}/affiliate`);
    assert.equal(r.status, 200);
    assert.match(String(r.headers['content-type']), /text\/html/);
    assert.match(r.body.toString(), /Affiliate Programme/);
  });

  it('never serves files outside the build folder', async () => {
    for (const p of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
      '/uploads/../../secret.txt',
      '/uploads/..%2f..%2fsecret.txt',
    ]) {
      const r = await get(server.url + p);
      assert.ok(!r.body.toString().includes('do not serve'), p);
      assert.ok(!r.body.toString().includes('root:'), p);
    }
  });
});

describe('pictures', () => {
  it('resolve as file_url + stored path', async () => {
    const r = await get(`${server.fileUrl}uploads/products/p1-1.png`);
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-type'], 'image/png');
    assert.equal((await get(`${server.fileUrl}uploads/products/none.png`)).status, 404);
  });
});

describe('CORS', () => {
  it('lets the web app in development call the API, and no one else', async () => {
    const preflight = (origin: string) =>
      get(
        `${server.baseUrl}auth/user/login`,
        {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type,x-requested-with',
        },
        'OPTIONS',
      );
    const ok = await preflight('http://localhost:8081');
    assert.equal(ok.status, 204);
    assert.equal(ok.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(ok.headers['access-control-allow-headers']), /Authorization/i);
    // the recovery flow's cookie may travel to a listed origin
    assert.equal(ok.headers['access-control-allow-credentials'], 'true');
    const evil = await preflight('https://evil.example');
    assert.equal(evil.headers['access-control-allow-origin'], undefined);
  });
});

/** A text as an HTML page carries it. */
const html = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

describe("every address's first view", () => {
  let shop: TestServer;
  let web: string;
  const chunk = (screen: string) => `/_expo/static/js/web/${screen}-0a1b.js`;
  const screens = ['CategoriesScreen', 'CartScreen', 'LoginScreen', 'ContactusScreen', 'CategoriesListingScreen'];

  before(async () => {
    web = path.join(dir, 'shells');
    const files = [
      'assets/src/theme/fonts/web/DMSans-Medium.5e6f.woff2',
      'assets/src/theme/images/general/homeBanner.12ab.jpg',
      'assets/src/theme/images/general/menu.77aa.png',
      'assets/src/theme/images/general/arrowBack.88bb.png',
      'assets/src/theme/images/general/appIcon.99cc.png',
      'assets/src/theme/images/general/auth_bg.aa11.png',
      'assets/src/theme/images/general/imageplaceholder.bb22.png',
      'assets/src/theme/images/general/contact.cc33.png',
      ...screens.map((s) => chunk(s).slice(1)),
    ];
    for (const file of files) {
      fs.mkdirSync(path.dirname(path.join(web, file)), { recursive: true });
      fs.writeFileSync(path.join(web, file), Buffer.alloc(600, 1));
    }
    fs.writeFileSync(
      path.join(web, 'index.html'),
      '<!doctype html><html><head><title>Marvessa</title><script>var boot=1;</script></head><body><div id="root"></div>' +
        '<script src="/_expo/static/js/web/index-0123.js" defer></script></body></html>',
    );
    shop = await startTestServer({ webRoot: web, seedDemo: true });
  });
  after(() => shop?.close());

  const page = async (p: string, headers: Record<string, string> = {}) => {
    const r = await get(shop.url + p, headers);
    return { ...r, text: r.body.toString() };
  };
  const firstCategory = async () => {
    const home = JSON.parse((await get(`${shop.baseUrl}general/user/home`)).body.toString()) as {
      categories: { _id: string; name: string }[];
    };
    return home.categories[0]!;
  };

  it('draws the top of the screen each address opens, with its title, and fetches its chunk', async () => {
    const cases: [string, string, string][] = [
      // address, the shell's title element, the chunk fetched early ('' for the first bundle's screens)
      ['/', '<h1>Home</h1>', ''],
      ['/categories', '<h1>Categories</h1>', 'CategoriesScreen'],
      ['/products', '<h1>Products</h1>', ''],
      ['/vendors', '<h1>Vendors List</h1>', ''],
      ['/vendors/v1', '<h1>Vendor</h1><div class="hang"></div>', ''],
      ['/cart', '<h1>Cart</h1>', 'CartScreen'],
      ['/checkout', '<h1>Checkout</h1>', ''],
      ['/orders', '<h1>My Orders</h1>', ''],
      ['/orders/MV1-1', '<h1>Order Details</h1>', ''],
      ['/notifications', '<h1>Notifications</h1>', ''],
      ['/profile', '<h1>Profile</h1>', ''],
      ['/page/tabs/cart', '<h1>Cart</h1>', 'CartScreen'],
      ['/login', '<h2>User Login</h2>', 'LoginScreen'],
      ['/signup', '<h2>Sign Up</h2>', ''],
      ['/forgot-password', '<h2>Forgot Password</h2>', ''],
      ['/about', '<h1>About Us</h1>', ''],
      ['/contact', '<h1>Contact</h1>', 'ContactusScreen'],
    ];
    for (const [address, title, screen] of cases) {
      const { status, text } = await page(address);
      assert.equal(status, 200, address);
      assert.ok(text.includes('<div id="root"><div id="shell" data-shell="'), address);
      assert.ok(text.includes(title), `${address}: ${text}`);
      if (screen) assert.ok(text.includes(`<link rel="preload" as="script" href="${chunk(screen)}">`), address);
      // one screen's chunk, never another's
      const others = screens.filter((s) => s !== screen).filter((s) => text.includes(chunk(s)));
      assert.deepEqual(others, [], address);
    }
    // a screen the parent stack shows without a header bar draws none
    const bare = await page('/page/contact');
    assert.ok(bare.text.includes('data-shell="ContactusScreen"') && !bare.text.includes('class="bar'), bare.text);
    // the header's button as the app draws it: the menu on a section's first screen, back deeper
    assert.ok(
      (await page('/cart')).text.includes(
        '<div class="left"><img src="/assets/src/theme/images/general/menu.77aa.png"',
      ),
    );
    assert.ok((await page('/orders/x')).text.includes('arrowBack.88bb.png'));
    // the largest picture first where the screen has one, and drawn in the shell
    const pictures = '/assets/src/theme/images/general/';
    for (const [address, picture] of [
      ['/products', 'homeBanner.12ab.jpg'],
      ['/about', 'homeBanner.12ab.jpg'],
      ['/signup', 'appIcon.99cc.png'],
      ['/cart', ''],
    ] as const) {
      const { text } = await page(address);
      const preloads = [...text.matchAll(/<link rel="preload" as="image" href="([^"]+)" fetchpriority="high">/g)];
      assert.deepEqual(
        preloads.map((m) => m[1]),
        picture ? [pictures + picture] : [],
        address,
      );
      if (picture) assert.ok(text.includes(`src="${pictures}${picture}" alt="" fetchpriority="high">`), address);
    }
  });

  it("titles a category's page with its name, escaped, and a missing one with the plain frame", async () => {
    const category = await firstCategory();
    const named = await page(`/category/${category._id}`);
    assert.ok(named.text.includes(`<h1>${category.name}</h1>`), named.text);
    assert.ok(named.text.includes('arrowBack'), 'a titled category page goes back');
    assert.ok(named.text.includes(chunk('CategoriesListingScreen')));

    await shop.ctx.store.db
      .updateTable('categories')
      .set({ name: '<img src=x onerror=alert(1)> "Tea" & \'Co\'' })
      .where('id', '=', category._id)
      .execute();
    const renamed = await page(`/category/${category._id}`, { 'Accept-Encoding': 'br' });
    const text = zlib.brotliDecompressSync(renamed.body).toString();
    assert.ok(text.includes('<h1>&lt;img src=x onerror=alert(1)&gt; &quot;Tea&quot; &amp; &#39;Co&#39;</h1>'), text);
    assert.ok(!text.includes('<img src=x'));
    assert.notEqual(renamed.headers.etag, named.headers.etag, 'a renamed category makes a new page');

    const missing = await page('/category/no-such-category');
    assert.ok(missing.text.includes('<h1></h1>') && missing.text.includes('menu.77aa.png'), missing.text);
  });

  it('draws the categories and the vendors the shop lists first, escaped, and again after a change', async () => {
    const api = async <T>(p: string) => JSON.parse((await get(shop.baseUrl + p)).body.toString()) as T;
    const { categories } = await api<{ categories: { _id: string; name: string; category_image?: string }[] }>(
      'category/user/get',
    );
    const grid = await page('/categories');
    const names = [...grid.text.matchAll(/<div class="card"><div class="frame">.*?<\/div><p>(.*?)<\/p><\/div>/g)];
    assert.deepEqual(
      names.map((m) => m[1]),
      categories.slice(0, 15).map((c) => html(c.name)),
    );
    // the first card's picture is the page's largest, fetched first; the grid's last row is filled with blanks
    const first = categories[0]!.category_image!.replace(/^\/?/, '/');
    assert.ok(grid.text.includes(`<link rel="preload" as="image" href="${first}" fetchpriority="high">`), grid.text);
    assert.ok(
      grid.text.includes(`<div class="frame"><img src="${first}" alt="" fetchpriority="high"></div>`),
      grid.text,
    );
    assert.equal((grid.text.match(/<div class="card">/g) ?? []).length % 3, 0);

    // a category's page: its name over the first page of its products, as the app lists them
    const { products } = await api<{ products: { docs: { name: string }[] } }>(
      `product/user/get?category=${categories[0]!._id}&page=1&perPage=10`,
    );
    const category = await page(`/category/${categories[0]!._id}`);
    assert.ok(
      category.text.includes(`<p class="section">${html(categories[0]!.name)}</p><div class="grid flush">`),
      category.text,
    );
    assert.deepEqual(
      [...category.text.matchAll(/<div class="card"><div class="frame">.*?<\/div><p>(.*?)<\/p><\/div>/g)].map(
        (m) => m[1],
      ),
      products.docs.map((p) => html(p.name)),
    );

    const { vendors } = await api<{ vendors: { docs: { storeName: string; storeImage: string }[] } }>(
      'vendor/user/get?page=1&perPage=10',
    );
    const list = await page('/vendors');
    const shown = [...list.text.matchAll(/<div class="vendor">.*?<p>(.*?)<\/p><\/div><\/div>/g)].map((m) => m[1]);
    assert.deepEqual(
      shown,
      vendors.docs.slice(0, 4).map((v) => html(v.storeName)),
    );
    assert.ok(list.text.includes(`<div class="vendor"><img src="${vendors.docs[0]!.storeImage.replace(/^\/?/, '/')}"`));

    // a category renamed to markup and one with a picture outside the shop's files
    await shop.ctx.store.db
      .updateTable('categories')
      .set({ name: '<b>Tea</b> & "Co"', image: 'https://elsewhere.example/x.png' })
      .where('id', '=', categories[0]!._id)
      .execute();
    const changed = await page('/categories');
    assert.notEqual(changed.headers.etag, grid.headers.etag, 'a changed catalogue makes a new page');
    assert.ok(changed.text.includes('<p>&lt;b&gt;Tea&lt;/b&gt; &amp; &quot;Co&quot;</p>'), changed.text);
    assert.ok(!changed.text.includes('<b>Tea') && !changed.text.includes('elsewhere.example'), changed.text);
    // the picture the app shows while a card's own loads
    assert.ok(
      changed.text.includes(
        '<div class="frame"><img src="/assets/src/theme/images/general/imageplaceholder.bb22.png" alt="" fetchpriority="high">',
      ),
      changed.text,
    );
  });

  it('shows a guest what the app shows them, and a shopper with a session only the screen frame', async () => {
    for (const address of ['/orders', '/orders/MV1-1', '/checkout', '/profile', '/notifications', '/profile/edit']) {
      const { text } = await page(address);
      const [, member = '', guest = ''] = text.split(/<div class="(?:kept|fresh)">/);
      const kept = [text, member, guest];
      assert.ok(member && guest, `${address}: ${text}`);
      // the account's own screen for a shopper with a session; the home screen, banner and all, for a guest
      assert.ok(!kept[1]!.includes('<h1>Home</h1>'), address);
      assert.ok(
        kept[2]!.startsWith(
          '<div class="bar"><div class="left"><img src="/assets/src/theme/images/general/menu.77aa.png"',
        ),
        address,
      );
      assert.ok(
        kept[2]!.includes(
          '<h1>Home</h1></div><img class="banner" src="/assets/src/theme/images/general/homeBanner.12ab.jpg"',
        ),
        address,
      );
      assert.ok(text.includes('.every(function(n){return s.getItem(n)===null})'), address);
      // a guest whatever else the browser keeps (a cart, the banners)
      assert.ok(text.includes('if(["vizadavu-dodorur-orez.session-token"].every('), address);
    }
    // the parent stack's copy of an account's screen keeps its plain frame
    assert.ok(!(await page('/page/orders')).text.includes('class="fresh"'), '/page/orders');
    const cart = await page('/cart');
    assert.ok(cart.text.includes('<div class="fresh"><div class="bar">'), cart.text);
    assert.ok(cart.text.includes('<p class="empty">No Items In Cart</p>'), cart.text);
    // the empty cart only on a first visit: a kept entry may hold lines
    assert.ok(cart.text.includes('["persist:vizadavu-dodorur-orez","vizadavu-dodorur-orez.session-token"]'), cart.text);
    // in the app's own font, so the app's redraw of the text is no larger
    assert.ok(cart.text.includes('src:url(/assets/src/theme/fonts/web/DMSans-Medium.5e6f.woff2)'), cart.text);
    // screens every visitor sees alike carry no such mark
    for (const address of ['/', '/categories', '/login'])
      assert.ok(!(await page(address)).text.includes('getItem('), address);

    const contact = await page('/contact');
    assert.ok(
      contact.text.includes('<img class="art" src="/assets/src/theme/images/general/contact.cc33.png" alt="">'),
      contact.text,
    );
  });

  it("puts a vendor's store picture in the box under the bar, fetched first", async () => {
    const reply = JSON.parse((await get(`${shop.baseUrl}vendor/user/get?page=1&perPage=1`)).body.toString()) as {
      vendors: { docs: { _id: string; storeImage: string }[] };
    };
    const vendor = reply.vendors.docs[0]!;
    const picture = vendor.storeImage.replace(/^\/?/, '/');
    const { text } = await page(`/vendors/${vendor._id}`);
    assert.ok(text.includes(`<link rel="preload" as="image" href="${picture}" fetchpriority="high">`), text);
    assert.ok(text.includes(`<div class="hang"><img src="${picture}" alt="" fetchpriority="high"></div>`), text);
  });

  it('allows exactly the inline scripts of each page, shows nothing of the shopper, and makes each page once', async () => {
    const category = await firstCategory();
    for (const address of ['/', '/cart', '/login', `/category/${category._id}`, '/no/such/screen']) {
      const { headers, text } = await page(address);
      const scriptSrc = String(headers['content-security-policy'])
        .split('; ')
        .find((d) => d.startsWith('script-src '))!;
      const inline = [...text.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
        (m) => `'sha256-${crypto.createHash('sha256').update(m[1]!).digest('base64')}'`,
      );
      assert.ok(inline.length >= 1, address);
      assert.deepEqual(scriptSrc.split(' ').slice(2).sort(), [...new Set(inline)].sort(), address);
      assert.ok(!scriptSrc.includes('unsafe'), address);

      // a shopper's token or cookies change nothing: the same page for everyone
      const signedIn = await page(address, { Authorization: 'Bearer abc', Cookie: 'mv_device=xyz' });
      assert.equal(signedIn.headers.etag, headers.etag, address);
      assert.equal(signedIn.text, text, address);
    }
  });

  it('makes the pages again for a new build', async () => {
    const before = await page('/cart');
    fs.renameSync(
      path.join(web, chunk('CartScreen').slice(1)),
      path.join(web, '_expo/static/js/web/CartScreen-ffff.js'),
    );
    fs.writeFileSync(
      path.join(web, 'index.html'),
      '<!doctype html><html><head><title>Marvessa 2</title></head><body><div id="root"></div>' +
        '<script src="/_expo/static/js/web/index-4567.js" defer></script></body></html>',
    );
    const after = await page('/cart');
    assert.notEqual(after.headers.etag, before.headers.etag);
    assert.ok(after.text.includes('Marvessa 2') && after.text.includes('CartScreen-ffff.js'), after.text);
    assert.ok(!after.text.includes(chunk('CartScreen')));
  });
});

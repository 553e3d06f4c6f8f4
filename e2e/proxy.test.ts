// The production road: Debian's nginx with the repository's example site in front of two
// server processes on one PostgreSQL database. The limits see the callers' addresses (not
// nginx's, not forged ones), request ids pass through, a stopped process is left out, and
// a shopper orders in the browser through it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startNginx } from '../server/test/nginx';
import {
  checkout,
  send,
  type ShopProcess,
  signUp,
  startPostgres,
  startShop,
  stockedProduct,
  type ThrowawayPostgres,
} from '../server/test/ops';
import type { OrdersReply, Product } from '../src/core/records';

import { ensureWebBuild, launchBrowser, openApp, phoneViewport, signInInBrowser } from './harness';

/**
 * Each of these is filled in by `before` as its part comes up. If the setup fails halfway, `after`
 * still finds what did start and passes over the rest.
 */
let pg: ThrowawayPostgres | undefined;
let shops: ShopProcess[] = [];
let proxy: Awaited<ReturnType<typeof startNginx>> | undefined;

before(async () => {
  const webRoot = await ensureWebBuild();
  pg = await startPostgres();
  assert.ok(pg, 'PostgreSQL is not installed');
  // Both processes get the same settings. One JSON object per log line is what the first test
  // parses, and a limit of three sign-ups per address is low enough for a fourth to be refused.
  // Sign-ups added to this suite count towards that limit too.
  const env = {
    TRUST_PROXY: '1',
    WEB_ROOT: webRoot,
    LOG_LEVEL: 'info',
    LOG_FORMAT: 'json',
    LIMIT_REGISTER_ADDRESS_MAX: '3',
  };
  // one after the other: the first seeds the demo shop
  shops.push(await startShop(pg.url, env));
  shops.push(await startShop(pg.url, env));
  proxy = await startNginx({ upstreams: shops.map((s) => s.url) });
});

after(async () => {
  // Taken down in the reverse of the start order: nginx before the servers it passes to, and the
  // database last because the servers still use it while they stop.
  await proxy?.stop();
  await Promise.all(shops.map((s) => s.stop()));
  pg?.stop();
});

/** Resolves once `check` holds: a server writes its log line just after its reply. */
async function eventually(what: string, check: () => boolean): Promise<void> {
  // The check runs before the first wait, so a condition that already holds costs no time. After
  // about ten seconds (some 200 waits of 50 ms) the test fails with `what` as its message.
  for (let i = 0; !check(); i++) {
    if (i > 200) assert.fail(what);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * A function and not a constant, because `proxy` has no value until `before` has run. The result
 * ends in a slash, so paths are added without a leading one.
 */
const api = () => `${proxy!.url}/api/v1/`;
/**
 * `from` is the loopback address the connection leaves from, which lets one machine act as several
 * callers. `forged` is what the caller claims about itself in the header.
 */
const register = (from: string, email: string, forged?: string) =>
  send(`${api()}auth/user/register`, {
    localAddress: from,
    headers: forged ? { 'X-Forwarded-For': forged } : {},
    body: {
      name: 'Proxy Shopper',
      email,
      phone: '0244000000',
      password: 'a long password',
      confirm_password: 'a long password',
    },
  });

describe('behind nginx', () => {
  test('the limits count each caller by its own address, whatever X-Forwarded-For it sends', async () => {
    const tag = `${process.pid}.${Date.now()}`;
    const fromTwo = [];
    for (let i = 0; i < 4; i++)
      fromTwo.push((await register('127.0.0.2', `two${i}.${tag}@example.com`, `10.9.8.${i}`)).status);
    // both processes share one count: the fourth sign-up from this caller is refused
    assert.deepEqual(fromTwo, [201, 201, 201, 429]);
    // A second caller still gets in after the first was refused, so the count belongs to an
    // address and not to the route as a whole.
    assert.equal((await register('127.0.0.3', `three.${tag}@example.com`)).status, 201);

    // Reads the output of both processes afresh at each call. Lines are filtered by route before
    // they are parsed, so a line that is not JSON does no harm here.
    const seen = () =>
      shops.flatMap((s) =>
        s
          .output()
          .split('\n')
          .filter((l) => l.includes('"route":"/api/v1/auth/user/register"'))
          .map((l) => (JSON.parse(l) as { ip: string }).ip),
      );
    // Four sign-ups from the first caller, the refused one included, and one from the second. The
    // count must be exactly five, so this test has to run before the others that sign somebody up.
    await eventually('five sign-ups logged', () => seen().length === 5);
    assert.deepEqual([...new Set(seen())].sort(), ['127.0.0.2', '127.0.0.3']);
    assert.ok(
      shops.every((s) => s.output().includes('"route":"/api/v1/auth/user/register"')),
      'nginx spread the sign-ups over both processes',
    );
  });

  test("nginx's request id reaches the server's log and the reply; a caller's own is not taken", async () => {
    const reply = await send(`${api()}general/user/home`, { headers: { 'X-Request-Id': 'made-up-by-caller' } });
    assert.equal(reply.status, 200);
    // A missing header becomes the text "undefined", which the pattern below refuses. The caller's
    // own id has hyphens and could not match either.
    const id = String(reply.headers['x-request-id']);
    assert.match(id, /^[0-9a-f]{32}$/);
    // nginx writes its log line once the reply has gone out, so it may come just after it
    await eventually('nginx never logged that id', () => proxy!.accessLog().includes(` ${id} `));
    await eventually('no server logged the request under that id', () =>
      shops.some((s) => s.output().includes(`"reqId":"${id}"`)),
    );
    // Asked after the request's log line has been seen. Any earlier, the check could pass just
    // because nothing had been written yet.
    assert.ok(!shops.some((s) => s.output().includes('made-up-by-caller')));
  });

  test('a shopper orders in the browser through nginx', async () => {
    const email = `browser.${process.pid}.${Date.now()}@example.com`;
    const password = 'Secret-pass-123';
    const reply = await send(`${api()}auth/user/register`, {
      body: { name: 'Ama Mensah', email, phone: '0241234567', password, confirm_password: password },
    });
    assert.equal(reply.status, 201, reply.body);
    const home = JSON.parse((await send(`${api()}general/user/home`)).body) as { products: Product[] };
    // A product without sizes or colours can go into the cart straight from the home screen. A
    // missing stock figure counts as none.
    const plain = home.products.find(
      (p) => !(p.variations?.sizes?.length || p.variations?.colors?.length) && (p.stock ?? 0) > 0,
    );
    assert.ok(plain, 'the demo home shows a product without variations');

    const browser = await launchBrowser();
    try {
      const page = await (await browser.newContext({ viewport: phoneViewport })).newPage();
      await signInInBrowser(page, proxy!.url, { email, password });
      await openApp(page, proxy!.url);
      await page
        .getByRole('button', { name: `Add to cart: ${plain.name}` })
        .first()
        .click();
      await page.getByRole('tab', { name: /^Cart/ }).click();
      await page.getByRole('button', { name: 'Checkout', exact: true }).click();
      await page.getByText('Contact Details').waitFor();
      await page.getByLabel('Shipping street address').fill('7 Oxford Street');
      await page.getByLabel('Shipping city').fill('Accra');
      await page.getByLabel('Shipping zip code').fill('00233');
      await page.getByLabel('Shipping state').fill('Greater Accra');
      await page.getByLabel('Shipping country').fill('Ghana');
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.getByText('Cash On Delivery').waitFor();
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.getByRole('button', { name: 'Confirm Order', exact: true }).click();
      await page.getByRole('heading', { name: 'My Orders' }).waitFor({ timeout: 20_000 });
      // The order is read back through the API with a login of its own, apart from the page's
      // session. The account is new, so exactly one order is expected, and its id must then be the
      // one on the screen.
      const login = await send(`${api()}auth/user/login`, { body: { email, password } });
      const token = (JSON.parse(login.body) as { token: string }).token;
      const orders = JSON.parse(
        (await send(`${api()}order/user/logs?perPage=10&page=1`, { headers: { Authorization: `Bearer ${token}` } }))
          .body,
      ) as OrdersReply;
      assert.equal(orders.orders.docs.length, 1);
      await page.getByLabel(`Order ${orders.orders.docs[0]!.id}`, { exact: true }).first().waitFor();
    } finally {
      await browser.close();
    }
  });

  test('a process that is stopped is left out: every request still gets its answer', async () => {
    const [first, second] = shops;
    // Waiting for the exit makes sure the requests below meet a process that is gone, not one
    // still closing. Nothing starts it again, so this test has to stay last.
    first!.child.kill('SIGTERM');
    assert.equal(await first!.exited, 0, first!.output());
    const statuses = [];
    // Twenty requests in turn, enough for the stopped process to come up as a choice many times. A
    // single answer other than 200 would add a second value to the set.
    for (let i = 0; i < 10; i++) {
      statuses.push((await send(`${proxy!.url}/readyz`)).status);
      statuses.push((await send(`${api()}general/user/home`)).status);
    }
    assert.deepEqual([...new Set(statuses)], [200]);
    // a checkout, which nginx passes on only once, reaches the process that is left
    const token = await signUp(api(), `after.${process.pid}.${Date.now()}@example.com`);
    const product = await stockedProduct(pg!.url, 10);
    const placed = await send(`${api()}order/user/create`, {
      headers: { Authorization: `Bearer ${token}` },
      body: checkout(product),
    });
    assert.equal(placed.status, 201, placed.body);
    await eventually('the process left did not log the checkout', () =>
      second!.output().includes('"route":"/api/v1/order/user/create"'),
    );
  });
});

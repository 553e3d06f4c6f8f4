// A patient stranger: behind a proxy, on a shared address, trickling bodies, hashing on other
// shoppers' time, keeping stolen tokens, writing into the shop's mail, trying the demo login.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildServer } from '../src/app';
import { addressKey, parseTrustProxy } from '../src/clientAddress';
import { isPostgresUrl } from '../src/db/connect';
import { hashPassword } from '../src/security';
import { pagePolicy } from '../src/securityHeaders';
import { loadSettings, type Settings } from '../src/settings';

import { Client, freshServer, newShopper, type Shopper } from './helpers';
import { exampleSite, startNginx } from './nginx';
import { freshPostgresDatabase, type TestServer } from './testServer';

/**
 * Goes through `call`, which hands back refusals with their status, so tests can count 401 and 429
 * replies.
 */
const login = (c: Client, email: string, password: string, headers?: Record<string, string>) =>
  c.call('POST', 'auth/user/login', { body: { email, password }, headers });

const statuses = (replies: { status: number }[]) => replies.map((r) => r.status);

describe('the client address behind a proxy', () => {
  it('TRUST_PROXY reads hops and proxy lists; IPv6 callers count by their /64', () => {
    // Unset and 'false' trust nobody, 'true' means one hop, a number is a count of hops, and
    // anything else is a comma-separated list whose entries are trimmed.
    const cases: [string | undefined, ReturnType<typeof parseTrustProxy>][] = [
      [undefined, false],
      ['false', false],
      ['true', 1],
      ['2', 2],
      ['10.0.0.1, 10.1.0.0/16 ,fd00::/8', ['10.0.0.1', '10.1.0.0/16', 'fd00::/8']],
    ];
    for (const [text, parsed] of cases) assert.deepEqual(parseTrustProxy(text), parsed, String(text));
    // One octet above 255, a host name and an IPv4 prefix longer than 32 bits. The error has to
    // name the setting, so that whoever starts the server knows what to correct.
    for (const bad of ['10.0.0.300', 'proxy.example', '10.0.0.0/33'])
      assert.throws(() => parseTrustProxy(bad), /TRUST_PROXY/, bad);
    // The first two addresses differ only in their last 64 bits and so share a key, written with
    // four digits per group. An IPv4 address mapped into IPv6 gets the plain IPv4 key, so one
    // caller is not counted under two names.
    const keys: [string, string][] = [
      ['2001:db8:1:2::a', '2001:0db8:0001:0002::/64'],
      ['2001:db8:1:2:ffff:1:2:3', '2001:0db8:0001:0002::/64'],
      ['::ffff:192.0.2.7', '192.0.2.7'],
      ['192.0.2.7', '192.0.2.7'],
    ];
    for (const [ip, key] of keys) assert.equal(addressKey(ip), key, ip);
  });

  it('behind nginx, a client rotating X-Forwarded-For is still one address; the owner signs in', async () => {
    // The defaults are spread in first, so the sign-up limit is the one value that changes. Three
    // is low enough for five sign-ups to pass it.
    const { server, c } = await freshServer({
      trustProxy: 1,
      limits: { ...loadSettings({}).limits, registerPerAddress: { max: 3, windowSeconds: 3600 } },
    });
    // the harder case: a proxy that appends the caller to whatever the client wrote
    const appending = fs
      .readFileSync(exampleSite, 'utf8')
      .replace('X-Forwarded-For $remote_addr', 'X-Forwarded-For $proxy_add_x_forwarded_for');
    // `replace` returns the text unchanged when it finds nothing, and the test would then quietly
    // run the easier case.
    assert.ok(appending.includes('$proxy_add_x_forwarded_for'));
    const proxy = await startNginx({ upstreams: [`127.0.0.1:${server.port}`], config: appending });
    try {
      const behind = { baseUrl: `${proxy.url}/api/v1/` };
      const owner = await newShopper(c.from('127.0.0.30'));
      const attacker = new Client(behind, { localAddress: '127.0.0.31' });
      const guesses = [];
      for (let i = 0; i < 15; i++) {
        guesses.push(await login(attacker, owner.email, `guess ${i}`, { 'X-Forwarded-For': `10.9.${i}.1` }));
      }
      // A 401 means the password was judged, a 429 that the limiter stepped in. The count must
      // equal the limit per account and address, and the slice shows that no guess was judged
      // after the first refusal.
      const judged = guesses.filter((r) => r.status === 401).length;
      assert.equal(judged, server.settings.limits.loginPerAccountAddress.max, 'one address, however it is written');
      assert.ok(guesses.slice(judged).every((r) => r.status === 429));
      const signUps = [];
      for (let i = 0; i < 5; i++) {
        signUps.push(
          await attacker.call('POST', 'auth/user/register', {
            body: {
              name: 'N',
              email: `rot${i}@example.com`,
              phone: '1',
              password: 'pw rotating',
              confirm_password: 'pw rotating',
            },
            headers: { 'X-Forwarded-For': `10.8.${i}.1, 10.7.${i}.1` },
          }),
        );
      }
      assert.deepEqual(statuses(signUps), [201, 201, 201, 429, 429]);
      // Reads the limiter's own rows. The pattern covers the invented 10.9 addresses of the
      // guesses and the 10.8 and 10.7 ones of the sign-ups. As `every` is true for an empty list,
      // the second check proves that something was recorded at all.
      const buckets = await server.ctx.store.db.selectFrom('rate_events').select('bucket').execute();
      assert.ok(
        buckets.every((b) => !/10\.[789]\./.test(b.bucket)),
        'no bucket for a written address',
      );
      assert.ok(
        buckets.some((b) => b.bucket.includes('127.0.0.31')),
        'the address nginx saw is counted',
      );
      // the owner, on another address behind the same proxy, is not held by any of it
      const home = new Client(behind, { localAddress: '127.0.0.32' });
      assert.equal((await login(home, owner.email, owner.password)).status, 200);
    } finally {
      await proxy.stop();
      await server.close();
    }
  });

  it('with one trusted hop, addresses in one IPv6 /64 share their limits', async () => {
    const { server, c } = await freshServer({
      trustProxy: 1,
      limits: { ...loadSettings({}).limits, loginPerAddress: { max: 4, windowSeconds: 900 } },
    });
    try {
      const replies = [];
      // The header is written here as a proxy would write it. ::1 to ::6 lie in one /64, so with a
      // limit of 4 the fifth and sixth tries are refused. A different email each time keeps the
      // limits per account out of the result.
      for (let i = 0; i < 6; i++) {
        replies.push(
          await login(c, `nobody${i}@example.com`, 'guess', { 'X-Forwarded-For': `2001:db8:5:6::${i + 1}` }),
        );
      }
      assert.deepEqual(statuses(replies), [401, 401, 401, 401, 429, 429]);
      // the next /64 is another caller
      assert.equal(
        (await login(c, 'nobody@example.com', 'guess', { 'X-Forwarded-For': '2001:db8:5:7::1' })).status,
        401,
      );
    } finally {
      await server.close();
    }
  });
});

/** Opens a raw connection from `localAddress` and resolves with what it received once it closes. */
function rawConnection(port: number, localAddress: string, send: string) {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (d: string) => (received += d));
  // A socket error without a listener would be thrown and end the test process. Nothing is lost by
  // ignoring it, because 'close' follows an error.
  socket.on('error', () => undefined);
  // Never rejects. An empty string therefore means that the server closed the connection without
  // sending a byte.
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  socket.once('connect', () => socket.write(send));
  return { socket, closed };
}

describe('slow and piled-up connections', () => {
  let server: TestServer;
  let c: Client;
  before(async () => {
    const base = loadSettings({});
    // Timeouts of one and two seconds keep the suite short. The other connection settings stay at
    // their defaults.
    ({ server, c } = await freshServer({
      connections: {
        ...base.connections,
        requestTimeoutSeconds: 2,
        headersTimeoutSeconds: 1,
        connectionsPerAddress: 20,
      },
    }));
  });
  after(() => server.close());

  it('a body sent a byte at a time is cut with a 408 { message }, and others are answered meanwhile', async () => {
    const slow = rawConnection(
      server.port,
      '127.0.0.40',
      'POST /api/v1/feedback/create HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n{',
    );
    // Counts body bytes, starting with the brace sent along with the headers. At one byte per 200
    // ms, reaching 399 takes about 80 seconds against a timeout of 2, and stopping there leaves
    // the announced 400 bytes incomplete however long the test runs.
    let sent = 1;
    const drip = setInterval(() => {
      if (!slow.socket.destroyed && sent < 399) slow.socket.write(' ', () => undefined);
      sent++;
    }, 200);
    try {
      // Asked while the slow request is still open, to show that it holds up nobody else.
      assert.ok((await c.from('127.0.0.41').get('general/user/get')).about);
      const reply = await slow.closed;
      assert.ok(sent < 399, 'cut before the body was complete');
      assert.match(reply, /^HTTP\/1\.1 408 /);
      // The body starts four characters after the start of the blank line, past both line ends. It
      // must be JSON even though the request never arrived whole.
      assert.deepEqual(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)), {
        message: 'The request took too long to arrive. Please try again.',
      });
    } finally {
      clearInterval(drip);
    }
  });

  it('oversized headers get a 431 { message }', async () => {
    // 20,000 characters exceed the 16 KiB that Node accepts for headers by default.
    const big = rawConnection(
      server.port,
      '127.0.0.42',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`,
    );
    const reply = await big.closed;
    assert.match(reply, /^HTTP\/1\.1 431 /);
    assert.deepEqual(Object.keys(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)) as object), ['message']);
  });

  it('one address holding many connections is capped; another address is still served', async () => {
    const cap = server.settings.connections.connectionsPerAddress;
    // The blank line that ends the headers is missing, so there is no complete request to answer
    // and the connections stay occupied.
    const held = Array.from({ length: cap }, () => rawConnection(server.port, '127.0.0.43', 'GET / HTTP/1.1\r\n'));
    try {
      // All of them must be connected before the extra one opens, or it could be counted ahead of
      // a slower one and be let in. The listeners are attached in the same turn the sockets are
      // created, so no 'connect' event is missed.
      await Promise.all(held.map((h) => new Promise((r) => h.socket.once('connect', r))));
      const extra = rawConnection(
        server.port,
        '127.0.0.43',
        'GET /api/v1/general/user/get HTTP/1.1\r\nHost: x\r\n\r\n',
      );
      // The extra request is complete, unlike the held ones, so the empty reply is down to the cap
      // and not to a request left unfinished.
      assert.equal(await extra.closed, '', 'the connection past the cap is closed unanswered');
      assert.ok((await c.from('127.0.0.44').get('general/user/get')).about);
    } finally {
      for (const h of held) h.socket.destroy();
    }
  });
});

describe('password hashing under a crowd of right-password sign-ins', () => {
  it("the attacker's five addresses wait behind themselves; other shoppers sign in in turn", async () => {
    // Five addresses with 30 sign-ins each make 150 in flight, below the 200 for the whole queue,
    // and 30 is below the 40 for one address. The sign-ins can therefore pile up, which is what
    // the order of service is tested on.
    const { server, c } = await freshServer({ hashQueueMax: 200, hashQueuePerAddress: 40 });
    try {
      const attackers = ['127.0.0.61', '127.0.0.62', '127.0.0.63', '127.0.0.64', '127.0.0.65'];
      const own: Shopper[] = [];
      for (let i = 0; i < 10; i++) own.push(await newShopper(c));
      const victims: Shopper[] = [];
      // Each shopper registers from the address used again for the measured sign-in. That sign-in
      // comes from a new Client without the cookie, so it has to wait its turn as an unknown
      // device.
      for (let i = 0; i < 6; i++) victims.push(await newShopper(c.from(`127.0.0.${70 + i}`)));
      let hashedForAttacker = 0;
      // Read by all the loops below before each new sign-in. Setting it lets the requests in
      // flight finish and starts no more.
      let stop = false;
      const refused = new Set<number>();
      // each address keeps 30 sign-ins in flight: a third from new devices every time, the rest
      // from devices trusted for each of the attacker's own accounts, which must buy no extra turns
      const flood = attackers.flatMap((addr, a) => {
        const trusted = own.map(() => new Client(server, { localAddress: addr }));
        // Starts 150 endless loops without awaiting them. Adding the address index to the loop
        // index spreads the accounts: loop 9 of the second address uses account (1 + 9) % 10 = 0
        // and, as 9 divides by 3, a new device.
        return Array.from({ length: 30 }, async (_, k) => {
          while (!stop) {
            const n = (a + k) % own.length;
            const device = k % 3 === 0 ? new Client(server, { localAddress: addr }) : trusted[n]!;
            const r = await login(device, own[n]!.email, own[n]!.password);
            if (r.status === 200) hashedForAttacker++;
            else refused.add(r.status);
          }
        });
      });
      // For each shopper, how many of the flood's sign-ins succeeded while theirs was waiting.
      // Counting turns instead of milliseconds keeps the result independent of the machine's
      // speed. With five flooding addresses the highest count accepted is 4 * 5 = 20.
      const waits: number[] = [];
      try {
        // until every trusted device of the attacker has signed in once
        while (hashedForAttacker < 60) await new Promise((r) => setTimeout(r, 20));
        for (const [i, v] of victims.entries()) {
          const before = hashedForAttacker;
          const r = await login(new Client(server, { localAddress: `127.0.0.${70 + i}` }), v.email, v.password);
          assert.equal(r.status, 200, `shopper ${i}: ${r.raw}`);
          waits.push(hashedForAttacker - before);
        }
      } finally {
        // The flag has to be set before the wait, since the loops would otherwise never end.
        // Awaiting them keeps requests from running into the closing server.
        stop = true;
        await Promise.all(flood);
      }
      // in turn: about one hash per attacking address meanwhile, plus those already running; in
      // one line it would be about 150, and with a turn per trusted device about 50
      assert.ok(Math.max(...waits) <= 4 * attackers.length, `attacker sign-ins served meanwhile: ${waits.join(', ')}`);
      // The flood may be refused or not, but if it is, 503 is the one status permitted. A 401 or
      // 429 would mean that something other than the queue had held it back.
      assert.deepEqual(
        [...refused].filter((s) => s !== 503),
        [],
        'the surplus is told the shop is busy',
      );
    } finally {
      await server.close();
    }
  });

  it('the same password again is refused before any hash; password changes are counted', async () => {
    const { server, c } = await freshServer({
      limits: { ...loadSettings({}).limits, passwordChangePerAccount: { max: 3, windowSeconds: 3600 } },
    });
    try {
      const s = await newShopper(c);
      // Uses the sign-up token throughout, so these changes also need that token to outlive a
      // change of password.
      const change = (current: string, next: string) =>
        c.call('POST', 'auth/user/update', {
          token: s.token,
          body: { current_password: current, password: next, confirm_password: next },
        });
      // This refusal must not use up one of the three changes allowed: the three that follow still
      // succeed.
      const same = await change(s.password, s.password);
      assert.deepEqual(
        [same.status, same.body],
        [400, { message: 'Please choose a new password that differs from your current one' }],
      );
      let current = s.password;
      for (let i = 0; i < 3; i++) {
        const next = `fresh password ${i}`;
        assert.equal((await change(current, next)).status, 200);
        current = next;
      }
      // The current password is right and the new one differs, so the count is the reason left for
      // refusing this fourth change.
      const held = await change(current, 'fresh password 9');
      assert.equal(held.status, 429);
      assert.match(
        (held.body as { message: string }).message,
        /^Too many password changes\. Please try again in \d+ minutes?\.$/,
      );
    } finally {
      await server.close();
    }
  });
});

describe('logout', () => {
  it('ends the token it is called with; a copy of it is refused afterwards; again is still 200', async () => {
    const { server, c } = await freshServer();
    try {
      const s = await newShopper(c);
      // A second sign-in to the same account. Its token has to keep working after the first one is
      // logged out.
      const other = (await c.post<{ token: string }>('auth/user/login', { email: s.email, password: s.password }))
        .token;
      const copy = s.token;
      assert.deepEqual(await c.post('auth/user/logout', {}, { token: s.token }), {
        message: 'You have been logged out',
      });
      assert.equal((await c.call('GET', 'profile/user/', { token: copy })).status, 401);
      // Logging out repeats without an error, both with a token already ended and an empty body,
      // and with no token at all. A client can therefore retry it.
      assert.equal((await c.call('POST', 'auth/user/logout', { token: copy, rawBody: '' })).status, 200);
      assert.equal((await c.call('POST', 'auth/user/logout', {})).status, 200);
      // another device's session is its own
      assert.equal((await c.call('GET', 'profile/user/', { token: other })).status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('a shared address', () => {
  it("strangers failing on the owner's address cannot lock the owner's own device out", async () => {
    const { server } = await freshServer({
      limits: { ...loadSettings({}).limits, loginPerAddress: { max: 5, windowSeconds: 900 } },
    });
    try {
      const shared = '127.0.0.80';
      // Registering from this client makes it the owner's trusted device. The stranger and the
      // owner's later new device share its address but not its cookie.
      const phone = new Client(server, { localAddress: shared });
      const owner = await newShopper(phone);
      const stranger = new Client(server, { localAddress: shared });
      const failures = [];
      // The five tries allowed to the address are used up on invented accounts. The guesses at the
      // owner's account come after that, so they are refused without being judged.
      for (let i = 0; i < 8; i++) failures.push(await login(stranger, `made-up${i}@example.com`, 'guess'));
      for (let i = 0; i < 12; i++) failures.push(await login(stranger, owner.email, `guess ${i}`));
      assert.ok(
        failures.slice(5).every((r) => r.status === 429),
        'the stranger is held',
      );
      // a stranger who makes up a device cookie gets no further
      const forged = await login(stranger, owner.email, owner.password, {
        Cookie: `mv_device=${'A'.repeat(22)}.${'B'.repeat(43)}`,
      });
      assert.equal(forged.status, 429);
      // a new device of the owner on this address waits like anyone untrusted, the trusted one does not
      assert.equal(
        (await login(new Client(server, { localAddress: shared }), owner.email, owner.password)).status,
        429,
      );
      // The address is still over its limit here, so this 200 shows that a trusted device is not
      // held by the address count.
      const mine = await login(phone, owner.email, owner.password);
      assert.equal(mine.status, 200);
    } finally {
      await server.close();
    }
  });

  it("a trusted device is held by its own failures, and the owner's other device is not", async () => {
    const { server } = await freshServer();
    try {
      const phone = new Client(server, { localAddress: '127.0.0.81' });
      const laptop = new Client(server, { localAddress: '127.0.0.82' });
      const owner = await newShopper(phone);
      const first = await login(laptop, owner.email, owner.password);
      // The cookies are joined by line breaks and matched with the m flag, so one of them has to
      // fit the pattern from start to end, including its path and its HttpOnly and SameSite
      // attributes.
      assert.match(
        first.headers.getSetCookie().join('\n'),
        /^mv_device=[\w-]{22}\.[\w-]{43}; Max-Age=\d+; Path=\/api\/v1\/auth\/user; HttpOnly; SameSite=Strict$/m,
      );
      const { loginPerDevice } = server.settings.limits;
      const tries = [];
      // The loop runs to `max` inclusive, one guess more than allowed. The first `max` are judged
      // and the last is refused.
      for (let i = 0; i <= loginPerDevice.max; i++) tries.push(await login(phone, owner.email, `guess ${i}`));
      assert.equal(tries.filter((r) => r.status === 401).length, loginPerDevice.max);
      assert.equal(tries.at(-1)!.status, 429);
      // Same account and right password from the laptop: the phone's failures are counted against
      // the phone, not against the account as a whole.
      assert.equal((await login(laptop, owner.email, owner.password)).status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('the contact form', () => {
  it('is limited per address for guests, with a higher limit per account, and caps every field', async () => {
    const base = loadSettings({}).limits;
    const { server, c } = await freshServer({
      limits: {
        ...base,
        feedbackPerAddress: { max: 3, windowSeconds: 3600 },
        feedbackPerAccount: { max: 5, windowSeconds: 3600 },
      },
    });
    try {
      // Without a token the message comes from a guest and counts against the address, with one it
      // counts against the account.
      const post = (token?: string, message = 'hello') =>
        c.call('POST', 'feedback/create', { token, body: { name: 'N', subject: 'S', message } });
      const guest = [];
      for (let i = 0; i < 5; i++) guest.push(await post());
      assert.deepEqual(statuses(guest), [201, 201, 201, 429, 429]);
      assert.match(
        (guest[3]!.body as { message: string }).message,
        /^Too many messages from this address\. Please try again in \d+ minutes?\.$/,
      );
      // The account posts from the address whose guest limit was just used up, and still gets its
      // own five messages through before the sixth is refused.
      const s = await newShopper(c);
      const signedIn = [];
      for (let i = 0; i < 6; i++) signedIn.push(await post(s.token));
      assert.deepEqual(statuses(signedIn), [201, 201, 201, 201, 201, 429]);
      // Sent from an unused address, because a 429 would otherwise hide the length check. One
      // character over the maximum is the shortest text that has to be refused.
      const long = await new Client(server, { localAddress: '127.0.0.90' }).call('POST', 'feedback/create', {
        body: { name: 'N', subject: 'S', message: 'x'.repeat(server.settings.feedbackFieldMax.message + 1) },
      });
      assert.equal(long.status, 400);
      const stored = await server.ctx.store.db.selectFrom('feedback').select('id').execute();
      // Three from the guest and five from the account. Neither the refused messages nor the
      // overlong one left a row.
      assert.equal(stored.length, 8);
    } finally {
      await server.close();
    }
  });
});

describe("the shop's mail", () => {
  it('carries nothing a stranger wrote into the account', async () => {
    const { server, c } = await freshServer();
    try {
      const lure = 'Kofi. URGENT: your account is locked, call +233 20 000 0000 or visit http://evil.example/';
      const email = `victim.${Date.now()}@example.com`;
      await c.post('auth/user/register', {
        name: lure,
        email,
        phone: '1',
        password: 'victim pass 1',
        confirm_password: 'victim pass 1',
      });
      await c.post('auth/user/recover', { email });
      // Reads whatever was mailed. Exactly one message is expected, the recovery code, so
      // registering must not put a mail of its own in the outbox.
      const mails = fs.readdirSync(server.outbox).map((f) => fs.readFileSync(path.join(server.outbox, f), 'utf8'));
      assert.equal(mails.length, 1);
      assert.match(mails[0]!, /reset your Marvessa password is \d{9}/);
      // Looks for fragments, so that a shortened or reformatted name would be noticed as well.
      for (const piece of ['Kofi', 'URGENT', 'evil.example', '+233']) assert.ok(!mails[0]!.includes(piece), piece);
    } finally {
      await server.close();
    }
  });
});

describe('the demo shopper in production', () => {
  it('is not created unless asked for, and a production database holding it with the public password will not start', async () => {
    const production = loadSettings({ NODE_ENV: 'production' });
    assert.equal(production.seedDemo, false);
    assert.equal(loadSettings({ NODE_ENV: 'production', SEED_DEMO: 'true' }).seedDemo, true);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-demo-'));
    const requested = process.env.DATABASE_URL;
    // Follows the database the test run was asked to use: a new Postgres database if DATABASE_URL
    // names one, otherwise a SQLite file in the temporary folder.
    const pgDb = requested && isPostgresUrl(requested) ? await freshPostgresDatabase(requested) : undefined;
    // Set up by hand because the servers below have to open the same database one after another.
    // Each is closed before the next one starts.
    const settings: Settings = {
      ...loadSettings({ LOG_LEVEL: 'silent' }),
      databaseUrl: pgDb?.url ?? path.join(dir, 'shop.db'),
      uploadsDir: path.join(dir, 'uploads'),
      mailOutbox: path.join(dir, 'outbox'),
      generatePictures: false,
      announce: false,
      host: '127.0.0.1',
      port: 0,
    };
    try {
      // A separate server with production defaults. The demo sign-in gets a 401 there, as it would
      // for any account that does not exist.
      const plain = await freshServer({ production: true, seedDemo: production.seedDemo });
      try {
        assert.equal((await login(plain.c, settings.demoEmail, settings.demoPassword)).status, 401);
      } finally {
        await plain.server.close();
      }
      // a database that was seeded as a demo, then started in production
      await (await buildServer({ ...settings, seedDemo: true })).close();
      // `assert.rejects` demands that the checking function return true, hence the last line of
      // the callback.
      await assert.rejects(buildServer({ ...settings, production: true, seedDemo: false }), (err: Error) => {
        assert.match(err.message, /demo shopper demo@marvessa\.shop still has the public demo password/);
        return true;
      });
      const built = await buildServer(settings);
      // Changes nothing but the stored hash. The production start that follows then succeeds with
      // the account still there, so what stops it is the public password, not the demo shopper as
      // such.
      await built.ctx.store.db
        .updateTable('users')
        .set({ password_hash: await hashPassword('a secret of its own', 1024) })
        .where('email', '=', settings.demoEmail)
        .execute();
      await built.close();
      await (await buildServer({ ...settings, production: true, seedDemo: false })).close();
    } finally {
      await pgDb?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('headers, files and odd inputs', () => {
  it('a build for an API elsewhere may reach that origin only, and the setting takes origins only', () => {
    // Entries are trimmed and a trailing slash is dropped, because an origin has no path. The
    // policy below must then list them in the order given.
    const { webApiOrigins } = loadSettings({ WEB_API_ORIGINS: 'https://api.example.com, http://127.0.0.1:5031/' });
    assert.deepEqual(webApiOrigins, ['https://api.example.com', 'http://127.0.0.1:5031']);
    const policy = pagePolicy('', webApiOrigins);
    assert.match(policy, /connect-src 'self' https:\/\/api\.example\.com http:\/\/127\.0\.0\.1:5031;/);
    assert.match(pagePolicy(''), /connect-src 'self';/);
    // A wildcard, a value whose semicolon would add a directive of its own to the policy header,
    // an address with a path, and a scheme other than HTTP. Starting has to fail rather than let
    // one of them into the header.
    for (const bad of ['*', 'https://a.example; script-src *', 'https://a.example/path', 'javascript:x']) {
      assert.throws(() => loadSettings({ WEB_API_ORIGINS: bad }), /WEB_API_ORIGINS/, bad);
    }
  });

  let dir: string;
  let server: TestServer;
  let c: Client;
  // Written into index.html and hashed again in the policy test. The two must agree to the byte,
  // as the policy names the script by its hash.
  const inline = 'window.__boot=1;';
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-headers-'));
    const web = path.join(dir, 'web');
    const uploads = path.join(dir, 'uploads');
    fs.mkdirSync(path.join(web, '.git'), { recursive: true });
    fs.mkdirSync(uploads);
    fs.writeFileSync(
      path.join(web, 'index.html'),
      `<!doctype html><title>M</title><script>${inline}</script><div id="root"></div>`,
    );
    // The dotfiles really exist, here and in the uploads folder, so the 404 replies below cannot
    // come from files that are merely absent.
    fs.writeFileSync(path.join(web, '.env'), 'SECRET=1');
    fs.writeFileSync(path.join(web, '.git', 'config'), '[core]');
    fs.writeFileSync(path.join(uploads, 'page.html'), '<script>alert(1)</script>');
    fs.writeFileSync(
      path.join(uploads, 'logo.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    );
    fs.writeFileSync(path.join(uploads, 'p.png'), Buffer.from('89504e47', 'hex'));
    fs.writeFileSync(path.join(uploads, '.hidden.png'), Buffer.from('89504e47', 'hex'));
    ({ server, c } = await freshServer({ webRoot: web, uploadsDir: uploads }));
  });
  after(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('pages allow only their own inline scripts; nothing may frame the shop or read its addresses', async () => {
    const page = await fetch(server.fileUrl);
    const csp = page.headers.get('content-security-policy') ?? '';
    const hash = crypto.createHash('sha256').update(inline).digest('base64');
    // Base64 can contain a plus sign, which a regular expression would read as a repetition, so it
    // is escaped before the hash goes into the pattern.
    assert.match(csp, new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}';`));
    assert.doesNotMatch(csp, /unsafe-eval/);
    const api = await fetch(`${server.baseUrl}general/user/get`);
    for (const r of [page, api]) {
      assert.equal(r.headers.get('x-frame-options'), 'DENY');
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(r.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
      assert.match(r.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    }
    assert.match(api.headers.get('content-security-policy') ?? '', /^default-src 'none'/);
  });

  it('dotfiles are missing everywhere; uploads other than pictures only download', async () => {
    // In %2eenv the dot is percent-encoded. It reaches the server that way, so the rule has to
    // hold for the decoded name too.
    for (const p of ['.env', '.git/config', '%2eenv', 'uploads/.hidden.png']) {
      const r = await fetch(server.fileUrl + p);
      assert.equal(r.status, 404, p);
      assert.deepEqual(await r.json(), { message: 'Not found' });
    }
    // Opened as pages, both files could run the scripts written into them. The neutral type and
    // the attachment header make the browser save them, and the sandbox policy applies if one is
    // displayed after all.
    for (const p of ['page.html', 'logo.svg']) {
      const r = await fetch(`${server.fileUrl}uploads/${p}`);
      assert.equal(r.status, 200);
      assert.equal(r.headers.get('content-type'), 'application/octet-stream', p);
      assert.equal(r.headers.get('content-disposition'), 'attachment', p);
      assert.match(r.headers.get('content-security-policy') ?? '', /sandbox/);
    }
    assert.equal((await fetch(`${server.fileUrl}uploads/p.png`)).headers.get('content-type'), 'image/png');
  });

  it('JSON nested thousands deep is a 400 with a clear text', async () => {
    // The brackets balance and the subject and message are present, so the depth is the one thing
    // wrong with the request.
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    const r = await c.call('POST', 'feedback/create', { rawBody: `{"subject":"s","message":"m","x":${deep}}` });
    assert.deepEqual([r.status, r.body], [400, { message: 'The request is nested too deeply' }]);
  });

  it('one inbox is one account, however its address is written; invisible characters are refused', async () => {
    const register = (email: string, password = 'inbox pass 1') =>
      c.call('POST', 'auth/user/register', {
        body: { name: 'N', email, phone: '1', password, confirm_password: password },
      });
    assert.equal((await register('Jos\u00e9@B\u00fccher.example')).status, 201);
    // The same address with the accent as a separate combining character, with the domain in its
    // ASCII form, and in capitals. Each must be reduced to the stored form before the lookup, or
    // one inbox could hold several accounts.
    for (const same of [
      'jose\u0301@bu\u0308cher.example',
      'jos\u00e9@xn--bcher-kva.example',
      'JOS\u00c9@B\u00dcCHER.EXAMPLE',
    ]) {
      assert.deepEqual(
        await c.fails('POST', 'auth/user/register', {
          body: { name: 'N', email: same, phone: '1', password: 'inbox pass 1', confirm_password: 'inbox pass 1' },
        }),
        { status: 409, message: 'An account with this email address already exists' },
        same,
      );
    }
    // Sign-in has to reduce the address in the same way. This spelling combines two of the
    // variants and was never registered as such.
    assert.equal((await login(c, 'jose\u0301@xn--bcher-kva.example', 'inbox pass 1')).status, 200);
    // A zero-width space, a right-to-left override and a left-to-right isolate. They are refused
    // instead of stripped, so nobody gets an account under an address that differs from what was
    // sent.
    for (const hidden of ['ama\u200b@example.com', 'ama@exa\u202emple.com', '\u2066ama@example.com']) {
      assert.deepEqual(
        await c.fails('POST', 'auth/user/register', {
          body: { name: 'N', email: hidden, phone: '1', password: 'inbox pass 1', confirm_password: 'inbox pass 1' },
        }),
        { status: 400, message: 'Please enter a valid email' },
        JSON.stringify(hidden),
      );
    }
  });

  it('common passwords are refused on sign-up, change and reset', async () => {
    const s = await newShopper(c);
    // A run of digits, a plain word, one repeated character, a capital with a digit added, and a
    // short group repeated. All have at least eight characters, so length alone would not single
    // them out.
    for (const weak of ['12345678', 'password', 'aaaaaaaa', 'Password1', 'abcabcabc']) {
      const signUp = await c.fails('POST', 'auth/user/register', {
        body: { name: 'N', email: `weak.${weak}@example.com`, phone: '1', password: weak, confirm_password: weak },
      });
      const change = await c.fails('POST', 'auth/user/update', {
        token: s.token,
        body: { current_password: s.password, password: weak, confirm_password: weak },
      });
      // No recovery was asked for here, so the code belongs to nobody. That the reply is still
      // about the password shows that the password is checked before the code.
      const reset = await c.fails('POST', 'auth/user/reset', {
        body: { password: weak, confirm_password: weak, code: '123456789' },
      });
      for (const r of [signUp, change, reset])
        assert.deepEqual(
          r,
          { status: 400, message: 'This password is too common. Please choose one that is harder to guess' },
          weak,
        );
    }
  });
});

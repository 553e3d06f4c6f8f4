// The request log: one JSON line per request that an operator can follow, and none of the
// secrets a shopper sends or receives, whatever route they cross.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { freshDatabase, send, type RawReply, startShop } from './ops';
import { latestCode } from './spawn';

interface Line {
  reqId?: string;
  msg?: string;
  method?: string;
  route?: string;
  status?: number;
  ms?: number;
  ip?: string;
}

const lines = (output: string): Line[] =>
  output
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .map((l) => JSON.parse(l) as Line);

const cookieOf = (reply: RawReply) =>
  [reply.headers['set-cookie'] ?? []]
    .flat()
    .map((c) => c.split(';')[0])
    .join('; ');

describe('the request log', () => {
  it('has one line per request and never a password, token, code, cookie or body', async () => {
    const database = await freshDatabase('sqlite');
    const shop = await startShop(database.url, { LOG_LEVEL: 'info', LOG_FORMAT: 'json', TRUST_PROXY: '1' });
    try {
      const api = shop.baseUrl;
      const email = `logs.${process.pid}@example.com`;
      const password = 'Passw0rd-in-the-body-7f3a';
      const newPassword = 'Fresh-passw0rd-9c1d';
      const bodyMarker = 'Zeb Nq82x';
      const secrets: string[] = [password, newPassword, bodyMarker];

      const register = await send(`${api}auth/user/register`, {
        body: { name: bodyMarker, email, phone: '0244000000', password, confirm_password: password },
        headers: { 'X-Request-Id': 'edge-7d41e2' },
      });
      assert.equal(register.status, 201);
      assert.equal(register.headers['x-request-id'], 'edge-7d41e2');
      const login = await send(`${api}auth/user/login`, { body: { email, password } });
      const token = (JSON.parse(login.body) as { token: string }).token;
      secrets.push(token);
      const auth = { Authorization: `Bearer ${token}` };
      assert.equal((await send(`${api}profile/user`, { headers: auth })).status, 200);
      await send(`${api}auth/user/update`, {
        headers: auth,
        body: { current_password: 'wrong-current-Qz4', password: newPassword, confirm_password: newPassword },
      });
      secrets.push('wrong-current-Qz4');

      const recover = await send(`${api}auth/user/recover`, { body: { email } });
      assert.equal(recover.status, 200, recover.body);
      let code: string | undefined;
      // the mail is written after the reply
      for (let i = 0; i < 100 && !code; i++) {
        code = latestCode(shop.outbox, email);
        if (!code) await new Promise((r) => setTimeout(r, 50));
      }
      assert.ok(code, 'no recovery code mailed');
      const cookie = cookieOf(recover);
      secrets.push(code);
      for (const c of cookie.split('; ').filter(Boolean)) secrets.push(c.slice(c.indexOf('=') + 1));
      assert.equal((await send(`${api}auth/user/verify`, { body: { code }, headers: { Cookie: cookie } })).status, 200);
      const reset = await send(`${api}auth/user/reset`, {
        body: { password: newPassword, confirm_password: newPassword, code },
        headers: { Cookie: cookie },
      });
      assert.equal(reset.status, 200, reset.body);
      // a forged request id that is no id at all is replaced
      const forged = await send(`${shop.url}/healthz`, { headers: { 'X-Request-Id': 'a b;"c" '.repeat(30) } });
      assert.match(String(forged.headers['x-request-id']), /^[0-9a-f-]{36}$/);

      await shop.stop();
      const log = shop.output();
      for (const secret of secrets) assert.ok(!log.includes(secret), `the log holds "${secret}":\n${log}`);

      const requests = lines(log).filter((l) => l.msg === 'request');
      const first = requests.find((l) => l.reqId === 'edge-7d41e2');
      assert.deepEqual(first && { method: first.method, route: first.route, status: first.status, ip: first.ip }, {
        method: 'POST',
        route: '/api/v1/auth/user/register',
        status: 201,
        ip: '127.0.0.1',
      });
      assert.equal(typeof first?.ms, 'number');
      assert.deepEqual(
        requests.map((l) => l.route),
        [
          '/api/v1/auth/user/register',
          '/api/v1/auth/user/login',
          '/api/v1/profile/user',
          '/api/v1/auth/user/update',
          '/api/v1/auth/user/recover',
          '/api/v1/auth/user/verify',
          '/api/v1/auth/user/reset',
        ],
        'one line per request, none for the health address',
      );
    } finally {
      await shop.stop();
      await database.drop();
    }
  });
});

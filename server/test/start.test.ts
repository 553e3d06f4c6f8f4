// `npm run server` as a process: seeds the demo shop once, prints where it listens,
// draws and serves the pictures, and keeps its data over a restart.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { HomeReply, OrdersReply } from '../../src/core/records';

import { spawnServer } from './spawn';

describe('the server process', () => {
  it('starts with the demo shop and the demo shopper, and restarts without seeding twice', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-start-'));
    const env = {
      DATABASE_URL: path.join(dir, 'shop.db'),
      DEMO_EMAIL: 'demo.shopper@example.com',
      DEMO_PASSWORD: 'demo pass 1',
    };
    try {
      const signIn = async (baseUrl: string) => {
        const res = await fetch(`${baseUrl}auth/user/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: env.DEMO_EMAIL, password: env.DEMO_PASSWORD }),
        });
        assert.equal(res.status, 200);
        return ((await res.json()) as { token: string }).token;
      };
      const first = await spawnServer({ env });
      let orders: number;
      try {
        assert.match(first.output(), /demo shopper: demo\.shopper@example\.com \/ demo pass 1/);
        const home = (await (await fetch(`${first.baseUrl}general/user/home`)).json()) as HomeReply;
        assert.ok(home.categories.length >= 6 && home.products.length > 0);
        const picture = await fetch(first.fileUrl + home.products[0]!.images![0]!);
        assert.equal(picture.status, 200);
        assert.equal(picture.headers.get('content-type'), 'image/png');
        const token = await signIn(first.baseUrl);
        const reply = (await (
          await fetch(`${first.baseUrl}order/user/logs?perPage=10&page=1`, {
            headers: { Authorization: `Bearer ${token}` },
          })
        ).json()) as OrdersReply;
        orders = reply.orders.totalDocs;
        assert.ok(orders >= 3, 'the demo shopper has past orders');
      } finally {
        await first.stop();
      }
      const second = await spawnServer({ env: { ...env, DEMO_PASSWORD: 'another' } });
      try {
        const token = await signIn(second.baseUrl);
        const reply = (await (
          await fetch(`${second.baseUrl}order/user/logs?perPage=10&page=1`, {
            headers: { Authorization: `Bearer ${token}` },
          })
        ).json()) as OrdersReply;
        assert.equal(reply.orders.totalDocs, orders, 'nothing seeded twice');
        const all = (await (await fetch(`${second.baseUrl}product/user/get?page=1&perPage=10`)).json()) as {
          products: { totalDocs: number };
        };
        assert.equal(all.products.totalDocs, 60);
      } finally {
        await second.stop();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses to start on a setting it cannot read, saying which', async () => {
    await assert.rejects(spawnServer({ env: { PORT: 'eighty' } }), /Setting PORT must be a whole number/);
  });
});

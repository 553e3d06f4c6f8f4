// SQLite specifics: a lock held by another process makes a write wait without holding up the
// process's other requests, and damage in a big table (checked after the server listens) stops
// the server as surely as damage found before it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { isPostgresUrl, openStore } from '../src/db/connect';

import { checkoutBody, Client, newShopper, productId } from './helpers';
import { startNode } from './spawn';
import { startTestServer, type TestServer } from './testServer';

const onSqlite = !isPostgresUrl(process.env.DATABASE_URL ?? '');

describe('one SQLite file', { skip: !onSqlite && 'SQLite only' }, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server?.close());

  it('a checkout waiting for another process’s write lock leaves the other requests answered, then goes through', async () => {
    const c = new Client(server);
    const shopper = await newShopper(c);
    const lamp = productId('solar-lamp');
    // another process takes the write lock and keeps it
    const other = new BetterSqlite3(server.settings.databaseUrl);
    other.exec('begin immediate');
    let settled = false;
    const checkout = c
      .call('POST', 'order/user/create', {
        token: shopper.token,
        body: checkoutBody([{ product_id: lamp, quantity: 1 }]),
      })
      .finally(() => (settled = true));
    try {
      for (let i = 0; i < 20; i++) {
        await c.get(`product/user/get/details/${lamp}`);
        await c.get('order/user/logs', { token: shopper.token, query: { page: 1, perPage: 10 } });
      }
      assert.equal(settled, false, 'the checkout waits for the lock');
    } finally {
      other.exec('rollback');
      other.close();
    }
    assert.equal((await checkout).status, 201);
  });
});

describe('a damaged SQLite file', { skip: !onSqlite && 'SQLite only' }, () => {
  it('damage outside the tables start-up reads is found once listening, and the server stops naming the file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-damaged-'));
    const file = path.join(dir, 'shop.db');
    try {
      await (await openStore(file)).close();
      const raw = new BetterSqlite3(file);
      const pageSize = raw.pragma('page_size', { simple: true }) as number;
      const { rootpage } = raw.prepare("select rootpage from sqlite_schema where name = 'products_shown'").get() as {
        rootpage: number;
      };
      raw.close();
      const fd = fs.openSync(file, 'r+');
      fs.writeSync(fd, Buffer.alloc(pageSize, 0x5a), 0, pageSize, (rootpage - 1) * pageSize);
      fs.closeSync(fd);

      const child = startNode([path.resolve('server/src/main.ts')], {
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          PORT: '0',
          DATABASE_URL: file,
          MAIL_OUTBOX: path.join(dir, 'outbox'),
          UPLOADS_DIR: path.join(dir, 'uploads'),
          SEED_DEMO: 'false',
          GENERATE_PICTURES: 'false',
        },
      });
      try {
        await child.waitFor(/listening on/);
        await new Promise((resolve) =>
          child.child.exitCode !== null ? resolve(null) : child.child.once('exit', resolve),
        );
        assert.match(child.output(), /DATABASE_URL \S*shop\.db fails the integrity check .*; stopping/s);
        assert.equal(child.child.exitCode, 1);
      } finally {
        await child.stop();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe(
  'closing a server on a SQLite file',
  { skip: (!onSqlite || process.platform !== 'linux') && 'SQLite on Linux only' },
  () => {
    // what this process holds open under a path, as the kernel lists it
    const heldFiles = (prefix: string) =>
      fs
        .readdirSync('/proc/self/fd')
        .map((fd) => {
          try {
            return fs.readlinkSync(`/proc/self/fd/${fd}`);
          } catch {
            return '';
          }
        })
        .filter((target) => target.startsWith(prefix));

    it('waits for the whole-file check’s thread to let go of the file before it says it is closed', async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-closing-'));
      const file = path.join(dir, 'shop.db');
      try {
        await (await openStore(file)).close();
        // enough pages that the check is still reading when the server closes
        const raw = new BetterSqlite3(file);
        raw.exec('create table filler (body blob)');
        const insert = raw.prepare('insert into filler (body) values (randomblob(4000))');
        raw.transaction(() => {
          for (let i = 0; i < 15_000; i++) insert.run();
        })();
        raw.close();
        const server = await startTestServer({ databaseUrl: file, seedDemo: false });
        // the server's two connections, then the check's own from its thread
        for (let i = 0; i < 50_000 && heldFiles(file).filter((f) => f === file).length < 3; i++) {
          await new Promise((resolve) => setImmediate(resolve));
        }
        await server.close();
        assert.deepEqual(heldFiles(file), []);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  },
);

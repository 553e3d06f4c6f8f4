// Every statement the app's endpoints send is read through an index: none scans the whole of
// products, orders or notifications, and none sorts them to show a page. Checked with the
// database's own plan (EXPLAIN QUERY PLAN on SQLite, EXPLAIN on PostgreSQL with sequential
// scans and sorts priced out, so the plan shows whether an index could serve at all).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';

import { isPostgresUrl } from '../src/db/connect';
import { setOrderStatus } from '../src/orders';

import { categoryId, checkoutBody, Client, newShopper, productId } from './helpers';
import { startTestServer, type TestServer } from './testServer';

const BIG = /\b(products|orders|notifications)\b/;

interface Sent {
  sql: string;
  parameters: readonly unknown[];
}

interface PgNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Cond'?: string;
  Plans?: PgNode[];
}

/** What is wrong with one statement's plan, if anything. */
async function planFaults(server: TestServer, sent: Sent, sqlite?: BetterSqlite3.Database): Promise<string[]> {
  // a scan that stops after a page is fine when it walks an index in the page's order
  const limited = /\blimit\b/i.test(sent.sql);
  const faults: string[] = [];
  if (sqlite) {
    const rows = sqlite.prepare(`explain query plan ${sent.sql}`).all(...(sent.parameters as unknown[])) as {
      detail: string;
    }[];
    // a sort of one shopper's own rows (the checkout caps' tallies) is bounded by that shopper
    const oneShopper = rows.every(
      ({ detail }) => !/^(SCAN|SEARCH) (\w+)/.test(detail) || /^SEARCH \w+ USING .*\(user_id=\?/.test(detail),
    );
    for (const { detail } of rows) {
      const scan = /^SCAN (\w+)/.exec(detail);
      if (scan && BIG.test(scan[1]!) && (!limited || !/USING (COVERING )?INDEX/.test(detail))) faults.push(detail);
      if (/TEMP B-TREE/.test(detail) && !oneShopper) faults.push(detail);
    }
    return faults;
  }
  const client = new pg.Client({ connectionString: server.settings.databaseUrl });
  await client.connect();
  try {
    await client.query('set enable_seqscan = off');
    await client.query('set enable_sort = off');
    const result = await client.query<{ 'QUERY PLAN': { Plan: PgNode }[] }>(
      `explain (format json) ${sent.sql}`,
      sent.parameters as unknown[],
    );
    const walk = (node: PgNode) => {
      const relation = node['Relation Name'] ?? '';
      if (BIG.test(relation)) {
        if (node['Node Type'] === 'Seq Scan') faults.push(`Seq Scan on ${relation}`);
        else if (/Index/.test(node['Node Type']) && !node['Index Cond'] && !limited)
          faults.push(`${node['Node Type']} of all ${relation}`);
      }
      if (/Sort/.test(node['Node Type'])) faults.push(node['Node Type']);
      node.Plans?.forEach(walk);
    };
    walk(result.rows[0]!['QUERY PLAN'][0]!.Plan);
  } finally {
    await client.end();
  }
  return faults;
}

describe('query plans of the endpoints the app uses', () => {
  const sent: Sent[] = [];
  let server: TestServer;
  before(async () => {
    server = await startTestServer({}, process.env, { onQuery: (sql, parameters) => sent.push({ sql, parameters }) });
  });
  after(async () => server?.close());

  it('read products, orders and notifications through indexes only', async () => {
    const c = new Client(server);
    const shopper = await newShopper(c);
    const token = shopper.token;
    const lamp = productId('solar-lamp');
    const list = (query: Record<string, string | number>) => c.get('product/user/get', { query });
    await c.get('general/user/home');
    await c.get('category/user/get');
    await c.get(`category/user/sub-category/${categoryId('electronics')}`);
    await list({ page: 1, perPage: 10 });
    await list({ page: 4, perPage: 10 });
    await list({ page: 1, perPage: 10, category: categoryId('electronics') });
    await list({ page: 1, perPage: 10, category: categoryId('electronics/audio') });
    await list({
      page: 1,
      perPage: 10,
      category: categoryId('electronics'),
      sub_category: categoryId('electronics/audio'),
    });
    await list({ page: 1, perPage: 10, sub_category: categoryId('electronics/audio'), status: 'true' });
    await c.get(`product/user/get/details/${lamp}`);
    await c.get('vendor/user/get', { query: { page: 1, perPage: 10 } });
    const firstVendor = await server.ctx.store.db.selectFrom('vendors').select('id').executeTakeFirstOrThrow();
    await c.get(`vendor/user/get/${firstVendor.id}`, { query: { page: 1, perPage: 10 } });
    const placed = await c.post<{ orders: { id: string }[] }>(
      'order/user/create',
      checkoutBody([{ product_id: lamp, quantity: 1 }]),
      { token },
    );
    const orderId = placed.orders[0]!.id;
    await setOrderStatus(server.ctx.store.db, orderId, 'Delivered');
    const logs = { page: 1, perPage: 10, searchString: '', from: '', to: '', status: '' };
    await c.get('order/user/logs', { token, query: logs });
    await c.get('order/user/logs', {
      token,
      query: { ...logs, searchString: 'lamp', from: '2026-01-01', to: '2030-12-31', status: 'Delivered' },
    });
    await c.get(`order/user/view/${orderId}`, { token });
    await c.get('notification/user/get', { token, query: { page: 1, perPage: 10 } });
    await c.post('rating/user/create', { product: lamp, order: orderId, rating: 5, comment: 'Bright' }, { token });
    await c.get('profile/user', { token });

    const distinct = new Map<string, Sent>();
    for (const s of sent) {
      if (/^\s*(select|update|delete|with)\b/i.test(s.sql) && BIG.test(s.sql)) distinct.set(s.sql, s);
    }
    assert.ok(distinct.size >= 10, `the endpoints sent their statements (${distinct.size})`);
    const sqlite = isPostgresUrl(server.settings.databaseUrl)
      ? undefined
      : new BetterSqlite3(server.settings.databaseUrl, { readonly: true });
    try {
      const faulty: string[] = [];
      for (const s of distinct.values()) {
        const faults = await planFaults(server, s, sqlite);
        if (faults.length > 0) faulty.push(`${s.sql}\n    ${faults.join('\n    ')}`);
      }
      assert.deepEqual(faulty, [], `statements that scan or sort:\n${faulty.join('\n')}`);
    } finally {
      sqlite?.close();
    }
  });
});

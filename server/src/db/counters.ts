// Triggers that keep two small tables in step with the catalogue, on both databases:
// - product_counts: how many products each list holds (all, per category, sub-category and
//   vendor, in stock or not), so a page's totals never count the whole table;
// - catalogue_changes: a change counter, bumped in the same transaction as any change to
//   products, variations, categories, vendors or banners. Every server process compares its
//   sum with the one its cached pages were made at, so a change made by any process (or the
//   shop owner's commands) shows on the next read.
// The counter is spread over buckets (the first two hex digits of the product id) so that
// checkouts of different products do not queue on one row.
import { type Kysely, sql } from 'kysely';

import type { Dialect } from './migrations';

/** The list keys of one product row (`r` is `new` or `old`); a missing sub-category gives no key. */
const scopes = (r: string) =>
  `select '' as scope union all select 'c:' || ${r}.category_id union all select 's:' || ${r}.sub_category_id union all select 'v:' || ${r}.vendor_id`;

function sqliteCount(r: 'new' | 'old', delta: 1 | -1): string {
  return `insert into product_counts (scope, in_stock, n)
    select scope, case when ${r}.stock > 0 then 1 else 0 end, ${delta} from (${scopes(r)}) as k where scope is not null
    on conflict (scope, in_stock) do update set n = n + excluded.n;`;
}

const sqliteBump = (bucket: string) =>
  `insert into catalogue_changes (bucket, n) values (${bucket}, 1) on conflict (bucket) do update set n = n + 1;`;

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create trigger products_counted_insert after insert on products begin ${sqliteCount('new', 1)} end`,
    `create trigger products_counted_delete after delete on products begin ${sqliteCount('old', -1)} end`,
    `create trigger products_counted_update after update of stock, category_id, sub_category_id, vendor_id on products
      when (old.stock > 0) <> (new.stock > 0) or old.category_id <> new.category_id
        or old.sub_category_id is not new.sub_category_id or old.vendor_id <> new.vendor_id
      begin ${sqliteCount('old', -1)} ${sqliteCount('new', 1)} end`,
  ];
  for (const [table, column] of [
    ['products', 'id'],
    ['variations', 'product_id'],
  ]) {
    statements.push(
      `create trigger ${table}_changed_insert after insert on ${table} begin ${sqliteBump(`substr(new.${column}, 1, 2)`)} end`,
      `create trigger ${table}_changed_update after update on ${table} begin ${sqliteBump(`substr(new.${column}, 1, 2)`)} end`,
      `create trigger ${table}_changed_delete after delete on ${table} begin ${sqliteBump(`substr(old.${column}, 1, 2)`)} end`,
    );
  }
  for (const table of ['categories', 'vendors', 'banners']) {
    for (const op of ['insert', 'update', 'delete']) {
      statements.push(`create trigger ${table}_changed_${op} after ${op} on ${table} begin ${sqliteBump(`'*'`)} end`);
    }
  }
  for (const s of statements) await sql.raw(s).execute(db);
}

// PostgreSQL runs them as deferred constraint triggers: the counter rows are then locked only
// in the last moment before commit, after the checkout's own product rows, in product order.
async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  const jsonScopes = (r: string) =>
    `(values (''), ('c:' || (${r}->>'category_id')), ('s:' || (${r}->>'sub_category_id')), ('v:' || (${r}->>'vendor_id'))) as k(scope)`;
  const statements = [
    `create function products_counted() returns trigger language plpgsql as $$
      declare o jsonb; n jsonb;
      begin
        if tg_op <> 'INSERT' then o := to_jsonb(old); end if;
        if tg_op <> 'DELETE' then n := to_jsonb(new); end if;
        insert into product_counts (scope, in_stock, n)
          select scope, in_stock, sum(d) from (
            select k.scope, case when (o->>'stock')::int > 0 then 1 else 0 end as in_stock, -1 as d
              from ${jsonScopes('o')} where o is not null
            union all
            select k.scope, case when (n->>'stock')::int > 0 then 1 else 0 end, 1
              from ${jsonScopes('n')} where n is not null
          ) as c where scope is not null group by scope, in_stock having sum(d) <> 0 order by scope, in_stock
          on conflict (scope, in_stock) do update set n = product_counts.n + excluded.n;
        return null;
      end $$`,
    `create function catalogue_changed() returns trigger language plpgsql as $$
      declare r jsonb; b text;
      begin
        if tg_op = 'DELETE' then r := to_jsonb(old); else r := to_jsonb(new); end if;
        b := case tg_table_name when 'products' then substr(r->>'id', 1, 2)
                                when 'variations' then substr(r->>'product_id', 1, 2) else '*' end;
        insert into catalogue_changes (bucket, n) values (b, 1)
          on conflict (bucket) do update set n = catalogue_changes.n + 1;
        return null;
      end $$`,
    `create constraint trigger products_counted_insert_delete after insert or delete on products
      deferrable initially deferred for each row execute function products_counted()`,
    `create constraint trigger products_counted_update after update on products
      deferrable initially deferred for each row
      when ((old.stock > 0) is distinct from (new.stock > 0) or old.category_id is distinct from new.category_id
        or old.sub_category_id is distinct from new.sub_category_id or old.vendor_id is distinct from new.vendor_id)
      execute function products_counted()`,
  ];
  for (const table of ['products', 'variations', 'categories', 'vendors', 'banners']) {
    statements.push(
      `create constraint trigger ${table}_changed after insert or update or delete on ${table}
        deferrable initially deferred for each row execute function catalogue_changed()`,
    );
  }
  for (const s of statements) await sql.raw(s).execute(db);
}

export async function catalogueCounters(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await db.schema
    .createTable('product_counts')
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('in_stock', 'integer', (c) => c.notNull())
    .addColumn('n', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('product_counts_key', ['scope', 'in_stock'])
    .execute();
  await db.schema
    .createTable('catalogue_changes')
    .addColumn('bucket', 'text', (c) => c.primaryKey())
    .addColumn('n', 'bigint', (c) => c.notNull())
    .execute();
  await sql`insert into product_counts (scope, in_stock, n)
    select scope, in_stock, count(*) from (
      select '' as scope, case when stock > 0 then 1 else 0 end as in_stock from products
      union all select 'c:' || category_id, case when stock > 0 then 1 else 0 end from products
      union all select 's:' || sub_category_id, case when stock > 0 then 1 else 0 end from products
        where sub_category_id is not null
      union all select 'v:' || vendor_id, case when stock > 0 then 1 else 0 end from products
    ) as k group by scope, in_stock`.execute(db);
  if (dialect === 'sqlite') await sqliteTriggers(db);
  else await postgresTriggers(db);
}

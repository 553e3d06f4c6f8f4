/*
 * Builds the shop's tables and indexes as a list of named steps and runs those a database has not
 * yet had. Kysely applies the steps in name order and records each finished name, so later steps
 * rely on tables and index names made by earlier ones. The last step hands over to the counter
 * tables and triggers, the only place where the two databases part ways. Any failure comes back to
 * the caller as a thrown error that keeps the original as its cause. A step that has already run
 * somewhere is not run again there, so a schema change needs a new step whose name sorts last.
 */
import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';

import { catalogueCounters } from './counters';

/**
 * Any value other than 'sqlite' gets the PostgreSQL triggers, so a third dialect would need its
 * own branch in catalogueCounters.
 */
export type Dialect = 'sqlite' | 'postgres';

// Written with the schema builder where it can, so the same steps run on SQLite and PostgreSQL;
// triggers are written per database.
const migrationsFor = (dialect: Dialect): Record<string, Migration> => ({
  '2026-12-01-initial': {
    // Tables are created parents first, because PostgreSQL refuses a reference to a table that
    // does not exist yet: users before sessions, categories and vendors before products, products
    // before orders, orders before ratings.
    async up(db: Kysely<unknown>) {
      // Times are kept as text here and in most tables, so sorting or comparing them follows real
      // time only while every writer uses one fixed format.
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('shipping_address', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // Deleting a user takes their sessions along. SQLite acts on such references only while
      // foreign key enforcement is on for the connection.
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      // Neither database indexes a referencing column by itself; without this, each user deletion
      // would scan all sessions.
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      // The verified flag is an integer, 0 by default, because SQLite has no boolean type of its
      // own.
      await db.schema
        .createTable('recovery_codes')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('verified', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('recovery_codes_hash').on('recovery_codes').column('code_hash').execute();

      // The id is not a key here: several rows may share one. The time is a bigint because a
      // PostgreSQL integer ends at 2,147,483,647.
      await db.schema
        .createTable('rate_events')
        .addColumn('id', 'text', (c) => c.notNull())
        .addColumn('bucket', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('rate_events_id').on('rate_events').column('id').execute();
      // Bucket comes first so that one bucket's events within a span of time form a single run of
      // the index.
      await db.schema.createIndex('rate_events_bucket_at').on('rate_events').columns(['bucket', 'at']).execute();

      // A category may point to another as its parent, which must be inserted first and cannot be
      // deleted while children refer to it.
      await db.schema
        .createTable('categories')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('image', 'text')
        .addColumn('parent_id', 'text', (c) => c.references('categories.id'))
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      await db.schema
        .createTable('vendors')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('store_name', 'text', (c) => c.notNull())
        .addColumn('store_image', 'text')
        .addColumn('user_image', 'text')
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      // Both category columns refer to the same table. The check on stock makes the database
      // reject an update that would go below zero: taking 2 from a stock of 1 fails and leaves the
      // row as it was.
      await db.schema
        .createTable('products')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('price', 'integer', (c) => c.notNull())
        .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('category_id', 'text', (c) => c.notNull().references('categories.id'))
        .addColumn('sub_category_id', 'text', (c) => c.references('categories.id'))
        .addColumn('vendor_id', 'text', (c) => c.notNull().references('vendors.id'))
        .addColumn('specifications', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('stock', 'integer', (c) =>
          c
            .notNull()
            .defaultTo(0)
            .check(sql`stock >= 0`),
        )
        .addColumn('domestic_shipment', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // The 2026-12-27 step drops this index and the next two by name, so they must stay here or
      // that step fails on a new database.
      await db.schema.createIndex('products_category').on('products').column('category_id').execute();
      await db.schema.createIndex('products_sub_category').on('products').column('sub_category_id').execute();
      await db.schema.createIndex('products_vendor').on('products').column('vendor_id').execute();

      await db.schema
        .createTable('variations')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('product_id', 'text', (c) => c.notNull().references('products.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('hex', 'text')
        .addColumn('variation_price', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('variations_product').on('variations').column('product_id').execute();

      await db.schema
        .createTable('banners')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      // One checkout can span several rows sharing a checkout number. Prices are stored on the
      // row, so later changes to a product leave past orders alone. Deleting a user keeps the
      // order with a null user_id, while a product with orders cannot be deleted. The colour and
      // size ids carry no reference, so variations can still be removed.
      await db.schema
        .createTable('orders')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('checkout_number', 'text', (c) => c.notNull())
        .addColumn('line_number', 'integer', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('payment_method', 'text', (c) => c.notNull())
        .addColumn('product_id', 'text', (c) => c.notNull().references('products.id'))
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .addColumn('color_id', 'text')
        .addColumn('size_id', 'text')
        .addColumn('unit_price', 'integer', (c) => c.notNull())
        .addColumn('color_price', 'integer', (c) => c.notNull())
        .addColumn('size_price', 'integer', (c) => c.notNull())
        .addColumn('sub_total', 'integer', (c) => c.notNull())
        .addColumn('shipping_cost', 'integer', (c) => c.notNull())
        .addColumn('admin_cut', 'integer', (c) => c.notNull())
        .addColumn('tax', 'integer', (c) => c.notNull())
        .addColumn('total', 'integer', (c) => c.notNull())
        .addColumn('name', 'text')
        .addColumn('email', 'text')
        .addColumn('phone_number', 'text', (c) => c.notNull())
        .addColumn('contact_details', 'text', (c) => c.notNull())
        .addColumn('shipping_address', 'text', (c) => c.notNull())
        .addColumn('billing_address', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('orders_user_created').on('orders').columns(['user_id', 'created_at']).execute();
      await db.schema.createIndex('orders_checkout').on('orders').column('checkout_number').execute();

      // The order_id has no reference, so the database accepts a notification whose order does not
      // exist.
      await db.schema
        .createTable('notifications')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('order_id', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('notifications_user_created')
        .on('notifications')
        .columns(['user_id', 'created_at'])
        .execute();

      // The unique order_id allows one rating per order row; a second insert fails, so a changed
      // opinion has to be an update. A rated order cannot be deleted before its rating.
      await db.schema
        .createTable('ratings')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('order_id', 'text', (c) => c.notNull().unique().references('orders.id'))
        .addColumn('product_id', 'text', (c) => c.notNull().references('products.id'))
        .addColumn('rating', 'integer', (c) => c.notNull())
        .addColumn('comment', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('feedback')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('name', 'text')
        .addColumn('email', 'text')
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('meta')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
    },
  },
  '2026-12-24-recovery-flows': {
    // A code now belongs to the device that asked for it (a flow id kept in a cookie) and
    // allows a few tries; codes from before are unbound and simply end.
    async up(db: Kysely<unknown>) {
      await sql`delete from recovery_codes`.execute(db);
      // Stays nullable because SQLite cannot add a not-null column without a non-null default;
      // tries below has one, 0, so it can be not null.
      await db.schema.alterTable('recovery_codes').addColumn('flow_hash', 'text').execute();
      await db.schema
        .alterTable('recovery_codes')
        .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('recovery_codes_flow').on('recovery_codes').column('flow_hash').execute();
    },
  },
  '2026-12-26-idempotency-and-holds': {
    // Replies kept per idempotency key, so a retried create call is answered, not repeated;
    // the delivery address of each checkout and the owner's lifted holds, for the checkout caps.
    async up(db: Kysely<unknown>) {
      // The key is unique within its scope only, so the same key in two scopes makes two rows, and
      // a second plain insert of the same pair fails. Status and body are nullable, which lets a
      // row exist before there is a reply to keep.
      await db.schema
        .createTable('idempotency_keys')
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('request_hash', 'text', (c) => c.notNull())
        .addColumn('claim', 'text', (c) => c.notNull())
        .addColumn('status', 'integer')
        .addColumn('body', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('touched_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('idempotency_keys_pk', ['scope', 'key'])
        .execute();
      await db.schema.createIndex('idempotency_keys_created').on('idempotency_keys').column('created_at').execute();

      // No reference to orders is possible here, since checkout_number is not unique there and so
      // cannot be the target of one.
      await db.schema
        .createTable('checkout_addresses')
        .addColumn('checkout_number', 'text', (c) => c.primaryKey())
        .addColumn('address_key', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Address first, then time: the checkouts to one address since a given moment are read as
      // one range.
      await db.schema
        .createIndex('checkout_addresses_key')
        .on('checkout_addresses')
        .columns(['address_key', 'created_at'])
        .execute();

      // With user_id as the primary key a user has at most one allowance, so a new one must
      // replace the old row.
      await db.schema
        .createTable('checkout_allowances')
        .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('until', 'text', (c) => c.notNull())
        .execute();
    },
  },
  '2026-12-27-catalogue-at-scale': {
    // Every list is read in its shown order straight off an index, so a page costs the same
    // in a shop of 60 products or of 100,000.
    async up(db: Kysely<unknown>) {
      // The three old indexes become redundant: each new one below begins with the same column and
      // so serves the same lookups.
      await db.schema.dropIndex('products_category').execute();
      await db.schema.dropIndex('products_sub_category').execute();
      await db.schema.dropIndex('products_vendor').execute();
      // Each entry is an index name and its leading columns. An empty list gives (position, id)
      // for the whole catalogue; ['category_id'] gives (category_id, position, id).
      const ordered = [
        ['products_shown', []],
        ['products_category_shown', ['category_id']],
        ['products_sub_category_shown', ['sub_category_id']],
        ['products_vendor_shown', ['vendor_id']],
      ] as const;
      // The id comes last to settle ties, which are common as position defaults to 0; without it,
      // equal rows could change places between two pages.
      for (const [name, lead] of ordered) {
        await db.schema
          .createIndex(name)
          .on('products')
          .columns([...lead, 'position', 'id'])
          .execute();
      }
      // a shopper's orders and notifications, newest first, ties by id
      for (const table of ['orders', 'notifications'] as const) {
        // The index is rebuilt with id added. Read backwards, it gives one user's rows newest
        // first without a sort.
        await db.schema.dropIndex(`${table}_user_created`).execute();
        await db.schema.createIndex(`${table}_user_shown`).on(table).columns(['user_id', 'created_at', 'id']).execute();
      }
      // Lets the reference check on deleting a product find its orders without scanning the table.
      await db.schema.createIndex('orders_product').on('orders').column('product_id').execute();
      await db.schema.createIndex('categories_parent').on('categories').columns(['parent_id', 'position']).execute();
      await db.schema.createIndex('vendors_shown').on('vendors').columns(['position', 'id']).execute();
      // Counts the products already present before creating the triggers, so existing rows are
      // counted once. A product with stock 3, category a, vendor b and no sub-category adds 1 to
      // the in-stock rows of '', 'c:a' and 'v:b'.
      await catalogueCounters(db, dialect);
    },
  },
});

/** Brings the schema up to date; fails loudly so a half-migrated shop never starts. */
export async function migrate(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const migrations = migrationsFor(dialect);
  // Steps come from memory rather than a folder, so their keys above are the names Kysely sorts
  // and records. Renaming one that has run makes the next migration fail.
  const provider: MigrationProvider = { getMigrations: async () => migrations };
  // migrateToLatest reports failures in its result instead of throwing, so ignoring that result
  // would let startup go on. The results may be undefined when it fails before any step.
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    // Uses the error's own message if there is one, then the thrown value as text, and the failed
    // step's name when no error was given.
    const reason = error instanceof Error ? error.message : String(error ?? failed?.migrationName);
    // The cause must be passed on: isConnectionFailure follows it, so an ECONNREFUSED during
    // migration still counts as the database being away.
    throw new Error(`Database migration failed: ${reason}`, { cause: error });
  }
}

// The shop owner's commands: `npm run shop -- <command>`, on the same DATABASE_URL as the server.
import crypto from 'node:crypto';

import { backupShop, restoreShop } from './backup';
import { openStore } from './db/connect';
import { ApiError } from './errors';
import { holdCommand, holdUsage } from './holdCommands';
import type { Mailer } from './mail';
import { toCedi } from './money';
import { ORDER_STATUSES, type OrderStatus, setOrderStatus } from './orders';
import { loadSettings } from './settings';
import { createShopper } from './shoppers';

const usage = `Usage: npm run shop -- <command>

  orders [--status S] [--email E] [--limit N]   list orders, newest first
  status <order id> <status>                    change an order's status and notify the shopper
                                                (${ORDER_STATUSES.join(', ')})
  products [--search TEXT]                      list products with their stock
  add-stock <product id> <units>                add units to a product's stock
  create-shopper <email> <name> <phone> [--password P]
                                                create a shopper account (a password is
                                                generated and printed when none is given)
${holdUsage}
  backup <file>                                 copy a SQLite shop while it serves
  restore <file>                                put a backup back (stop the servers first)

DATABASE_URL selects the database, as for the server.`;

function options(args: string[]): { positional: string[]; flags: Map<string, string> } {
  const positional: string[] = [];
  const flags = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    if (a.startsWith('--')) {
      const value = args[i + 1];
      if (value === undefined) throw new ApiError(400, `${a} needs a value`);
      flags.set(a.slice(2), value);
      i++;
    } else positional.push(a);
  }
  return { positional, flags };
}

function table(rows: Record<string, unknown>[]): string {
  if (rows.length === 0) return '(none)';
  const keys = Object.keys(rows[0]!);
  const width = keys.map((k) => Math.max(k.length, ...rows.map((r) => String(r[k] ?? '').length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(width[i]!))
      .join('  ')
      .trimEnd();
  return [
    line(keys),
    line(width.map((w) => '-'.repeat(w))),
    ...rows.map((r) => line(keys.map((k) => String(r[k] ?? '')))),
  ].join('\n');
}

export async function runCli(argv: string[], print: (s: string) => void = console.log): Promise<number> {
  const [command, ...rest] = argv;
  if (!command || command === 'help' || command === '--help') {
    print(usage);
    return command ? 0 : 1;
  }
  const settings = loadSettings();
  if (command === 'backup' || command === 'restore') {
    const [file] = rest;
    if (!file) {
      print(`Usage: ${command} <file>`);
      return 1;
    }
    try {
      print(await (command === 'backup' ? backupShop : restoreShop)(settings.databaseUrl, file));
      return 0;
    } catch (err) {
      if (!(err instanceof ApiError)) throw err;
      print(err.message);
      return 1;
    }
  }
  const store = await openStore(settings.databaseUrl, { timeouts: settings.db });
  const noMail: Mailer = { send: async () => {} };
  const { db } = store;
  try {
    const { positional, flags } = options(rest);
    switch (command) {
      case 'orders': {
        let q = db
          .selectFrom('orders')
          .leftJoin('users', 'users.id', 'orders.user_id')
          .innerJoin('products', 'products.id', 'orders.product_id')
          .select([
            'orders.id',
            'orders.created_at',
            'orders.status',
            'users.email',
            'products.name as product',
            'orders.quantity',
            'orders.total',
          ]);
        const status = flags.get('status');
        if (status) q = q.where('orders.status', '=', status);
        const email = flags.get('email');
        if (email) q = q.where('users.email', '=', email.trim().toLowerCase());
        const limit = Number(flags.get('limit') ?? 50);
        const rows = await q
          .orderBy('orders.created_at', 'desc')
          .limit(Number.isInteger(limit) && limit > 0 ? limit : 50)
          .execute();
        print(
          table(
            rows.map((r) => ({
              order: r.id,
              date: r.created_at.slice(0, 16).replace('T', ' '),
              status: r.status,
              shopper: r.email ?? '(deleted account)',
              product: r.product,
              qty: r.quantity,
              total: `₵${toCedi(r.total)}`,
            })),
          ),
        );
        return 0;
      }
      case 'status': {
        const [orderId, wanted] = positional;
        const status = ORDER_STATUSES.find((s) => s.toLowerCase() === (wanted ?? '').toLowerCase());
        if (!orderId || !status) throw new ApiError(400, `Usage: status <order id> <${ORDER_STATUSES.join('|')}>`);
        const order = await setOrderStatus(db, orderId, status as OrderStatus);
        print(`Order ${order.id} is now ${order.status}.`);
        return 0;
      }
      case 'products': {
        let q = db.selectFrom('products').select(['id', 'name', 'price', 'stock']);
        const search = flags.get('search');
        if (search) q = q.where('name', 'like', `%${search.replace(/[\\%_]/g, '')}%`);
        const rows = await q.orderBy('position').execute();
        print(table(rows.map((r) => ({ id: r.id, name: r.name, price: `₵${toCedi(r.price)}`, stock: r.stock }))));
        return 0;
      }
      case 'add-stock': {
        const [productId, units] = positional;
        const n = Number(units);
        if (!productId || !Number.isInteger(n) || n < 1)
          throw new ApiError(400, 'Usage: add-stock <product id> <units (1 or more)>');
        const result = await db
          .updateTable('products')
          .set((eb) => ({ stock: eb('stock', '+', n) }))
          .where('id', '=', productId)
          .executeTakeFirst();
        if (Number(result.numUpdatedRows) !== 1) throw new ApiError(404, `Product ${productId} was not found`);
        const row = await db
          .selectFrom('products')
          .select(['name', 'stock'])
          .where('id', '=', productId)
          .executeTakeFirstOrThrow();
        print(`${row.name}: ${row.stock} in stock.`);
        return 0;
      }
      case 'hold': {
        await holdCommand(db, settings, rest, print);
        return 0;
      }
      case 'create-shopper': {
        const [email, name, phone] = positional;
        if (!email || !name || !phone)
          throw new ApiError(400, 'Usage: create-shopper <email> <name> <phone> [--password P]');
        const given = flags.get('password');
        const password = given ?? crypto.randomBytes(9).toString('base64url');
        const user = await createShopper({ settings, store, mailer: noMail }, { email, name, phone, password });
        print(`Shopper ${user.email} created (id ${user.id}).${given ? '' : ` Password: ${password}`}`);
        return 0;
      }
      default:
        print(`Unknown command "${command}".\n\n${usage}`);
        return 1;
    }
  } catch (err) {
    if (err instanceof ApiError) {
      print(err.message);
      return 1;
    }
    throw err;
  } finally {
    await store.close();
  }
}

if (require.main === module) {
  runCli(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}

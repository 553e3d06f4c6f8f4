import fs from 'node:fs';

import AjvCompiler from '@fastify/ajv-compiler';
import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { seedDemoShop } from '../seed/demo';
import { ensurePictures } from '../seed/pictures';

import { registerAffiliatePage } from './affiliate';
import { parseJsonList } from './catalogue';
import { catalogueCacheFor } from './catalogueCache';
import { fastifyTrust } from './clientAddress';
import {
  clientErrorHandler,
  fastifyConnectionOptions,
  limitConnections,
  registerClosingReply,
  serverTimeouts,
} from './connections';
import type { AppContext } from './context';
import { checkWholeFile, openStore, type StoreOptions } from './db/connect';
import { refusePublicDemoShopper } from './demoGuard';
import { errorHandler } from './errors';
import { configureHashQueue, hashQueueLength } from './hashQueue';
import { type Health, registerHealthRoutes } from './health';
import { registerIdempotency } from './idempotency';
import { loggerOptions, registerRequestIds } from './logging';
import { createMailer } from './mail';
import { type MetricsOptions, registerMetrics } from './metrics';
import { allCategories, productById, vendorById } from './repositories/catalogue';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerInfoRoutes } from './routes/info';
import { registerLogoutRoute } from './routes/logout';
import { registerOrderRoutes } from './routes/orders';
import { registerProfileRoutes } from './routes/profile';
import { registerRecoveryRoutes } from './routes/recovery';
import { registerSessionRoutes } from './routes/session';
import { registerSecurityHeaders } from './securityHeaders';
import { registerSessionCheck } from './sessionCheck';
import type { Settings } from './settings';
import { checkTexts } from './text';
import { registerWebRoot } from './web';

// Query strings and path parameters arrive as text and are read as numbers where the schema
// says so; a JSON body already carries its types, so `"quantity": "2"` there is refused.
const ajvOptions = { removeAdditional: true, useDefaults: true, allErrors: false } as const;
const buildAjv = AjvCompiler();

/** Reads a file named by a setting, saying which setting when it cannot. */
function readSettingFile(setting: string, file: string): Buffer {
  try {
    return fs.readFileSync(file);
  } catch (err) {
    throw new Error(`Cannot read ${setting} ${file}: ${(err as Error).message}`);
  }
}

export interface BuiltServer {
  app: FastifyInstance;
  ctx: AppContext;
  health: Health;
  /** Stops listening and closes the database. */
  close(): Promise<void>;
}

/** Opens the database, seeds the demo shop when asked, and wires every route; does not listen. */
/** What tests and tools may pass beside the settings. */
export type ServerOptions = MetricsOptions & StoreOptions;

export async function buildServer(settings: Settings, extra: ServerOptions = {}): Promise<BuiltServer> {
  const https = settings.tls
    ? {
        cert: readSettingFile('TLS_CERT_FILE', settings.tls.certFile),
        key: readSettingFile('TLS_KEY_FILE', settings.tls.keyFile),
        ...serverTimeouts(settings.connections),
      }
    : null;
  configureHashQueue({
    concurrency: settings.hashConcurrency,
    maxWaiting: settings.hashQueueMax,
    perCaller: settings.hashQueuePerAddress,
  });
  const app = Fastify({
    ...loggerOptions(settings),
    bodyLimit: settings.bodyLimit,
    trustProxy: fastifyTrust(settings.trustProxy),
    ...fastifyConnectionOptions(settings.connections),
    clientErrorHandler,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // a malformed address never reaches a route; answer it like every other refusal
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400;
      const plain = reply as unknown as FastifyReply;
      void plain
        .status(status)
        .send({ message: status === 400 ? 'The address is not valid' : 'The request could not be processed' });
    },
    schemaController: {
      compilersFactory: {
        buildValidator: (external) => {
          const typed = buildAjv(external, { customOptions: { ...ajvOptions, coerceTypes: false } });
          const texts = buildAjv(external, { customOptions: { ...ajvOptions, coerceTypes: true } });
          return (route) => (route.httpPart === 'body' ? typed : texts)(route);
        },
      },
    },
    ...(https ? { https } : {}),
  }) as unknown as FastifyInstance;

  limitConnections(app.server, settings.connections, settings.trustProxy);

  const store = await openStore(settings.databaseUrl, {
    timeouts: settings.db,
    log: (line) => app.log.warn(line),
    onQuery: extra.onQuery,
  });
  // the outbox path is how a person finds the mail, so it is printed whatever the log level
  const ctx: AppContext = {
    settings,
    store,
    mailer: createMailer(settings, (m) => (settings.announce ? console.log(m) : app.log.info(m))),
  };
  app.addHook('onClose', async () => store.close());
  let health: Health;

  try {
    registerRequestIds(app);
    await registerMetrics(app, settings, { hashQueueLength, ...extra });
    health = registerHealthRoutes(app, store);
    if (settings.seedDemo) {
      if (settings.generatePictures) await ensurePictures(settings.uploadsDir);
      await seedDemoShop(ctx);
    }
    await refusePublicDemoShopper(ctx);

    app.setErrorHandler(errorHandler);
    app.addHook('preValidation', async (request) => {
      checkTexts(request.params);
      checkTexts(request.query);
      checkTexts(request.body);
    });
    app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Not found' }));
    registerSecurityHeaders(app);
    registerClosingReply(app);

    // An OPTIONS that is no browser's preflight (e.g. `OPTIONS *`) gets the methods, as JSON
    // like every other reply, rather than the CORS plugin's plain-text refusal.
    app.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'OPTIONS') return;
      if (request.headers.origin && request.headers['access-control-request-method']) return;
      return reply
        .header('Allow', 'GET, POST, PUT, OPTIONS')
        .send({ message: 'Allowed methods: GET, POST, PUT, OPTIONS' });
    });

    await app.register(cookie);
    await app.register(cors, {
      origin: settings.corsOrigins.includes('*') ? true : settings.corsOrigins,
      // a web build on a listed origin may send the recovery flow's cookie; never for any origin
      credentials: !settings.corsOrigins.includes('*'),
      methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
      allowedHeaders: [
        'Accept',
        'Content-Type',
        'Authorization',
        'X-Requested-With',
        'Idempotency-Key',
        'Expected-Total',
      ],
      maxAge: 600,
    });

    try {
      fs.mkdirSync(settings.uploadsDir, { recursive: true });
    } catch (err) {
      throw new Error(`Cannot create UPLOADS_DIR ${settings.uploadsDir}: ${(err as Error).message}`);
    }
    await app.register(fastifyStatic, {
      root: settings.uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      // a dotfile answers like any missing file
      dotfiles: 'ignore',
      maxAge: '1d',
    });

    registerIdempotency(app, ctx);
    await app.register(
      async (api) => {
        registerSessionCheck(api, ctx);
        registerSessionRoutes(api, ctx);
        await registerLogoutRoute(api, ctx);
        registerRecoveryRoutes(api, ctx);
        registerProfileRoutes(api, ctx);
        registerCatalogueRoutes(api, ctx);
        registerOrderRoutes(api, ctx);
        registerInfoRoutes(api, ctx);
      },
      { prefix: '/api/v1' },
    );

    registerAffiliatePage(app);
    if (settings.webRoot) {
      const cache = catalogueCacheFor(store.db);
      // one read of every name per catalogue change, however many addresses are asked for
      const categoryNames = () =>
        cache.get(
          JSON.stringify(['category names']),
          async () => new Map((await allCategories(store.db)).map((c) => [c.id, c.name])),
        );
      await registerWebRoot(app, settings.webRoot, settings.webApiOrigins, {
        firstPicture: (id) =>
          cache.get(JSON.stringify(['first picture', id]), async () => {
            const row = await productById(store.db, id);
            return row ? parseJsonList(row.images)[0] : undefined;
          }),
        categoryName: async (id) => (await categoryNames()).get(id),
        vendorPicture: (id) =>
          cache.get(
            JSON.stringify(['vendor picture', id]),
            async () => (await vendorById(store.db, id))?.store_image ?? undefined,
          ),
      });
    }
    await app.ready();
  } catch (err) {
    await app.close();
    throw err;
  }
  return { app, ctx, health, close: () => app.close() };
}

export interface RunningServer extends BuiltServer {
  /** e.g. http://127.0.0.1:5030 (no trailing slash) */
  url: string;
  port: number;
  /** The integrity check of the whole SQLite file, run once listening: the faults found. */
  integrity: Promise<string[]>;
}

/** Builds the server and listens on HOST:PORT (PORT 0 picks a free port). */
export async function startServer(settings: Settings, extra: ServerOptions = {}): Promise<RunningServer> {
  const built = await buildServer(settings, extra);
  try {
    await built.app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    await built.close();
    throw new Error(`Cannot listen on HOST ${settings.host} PORT ${settings.port}: ${(err as Error).message}`);
  }
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `${settings.tls ? 'https' : 'http'}://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  const file = built.ctx.store.file;
  const check = file ? checkWholeFile(file) : undefined;
  const integrity = check?.faults ?? Promise.resolve([]);
  // whoever started the server decides what a fault means; unread, it is not an unhandled rejection
  integrity.catch(() => undefined);
  const close = async () => {
    await check?.stop();
    await built.close();
  };
  return { ...built, close, url, port, integrity };
}

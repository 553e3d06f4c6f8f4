import fs from 'node:fs';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { seedDemoShop } from '../seed/demo';
import { ensurePictures } from '../seed/pictures';
import type { AppContext } from './context';
import { openStore } from './db/connect';
import { errorHandler } from './errors';
import { createMailer } from './mail';
import { registerAccountRoutes } from './routes/account';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerInfoRoutes } from './routes/info';
import { registerOrderRoutes } from './routes/orders';
import type { Settings } from './settings';
import { registerWebRoot } from './web';
import { registerAffiliatePage } from './affiliate';

export interface BuiltServer {
  app: FastifyInstance;
  ctx: AppContext;
  /** Stops listening and closes the database. */
  close(): Promise<void>;
}

/** Opens the database, seeds the demo shop when asked, and wires every route; does not listen. */
export async function buildServer(settings: Settings): Promise<BuiltServer> {
  const https = settings.tls
    ? { cert: fs.readFileSync(settings.tls.certFile), key: fs.readFileSync(settings.tls.keyFile) }
    : null;
  const app = Fastify({
    logger: { level: settings.logLevel },
    bodyLimit: settings.bodyLimit,
    trustProxy: settings.trustProxy,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // a malformed address never reaches a route; answer it like every other refusal
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400;
      const plain = reply as unknown as FastifyReply;
      void plain.status(status).send({ message: status === 400 ? 'The address is not valid' : 'The request could not be processed' });
    },
    ajv: { customOptions: { removeAdditional: true, useDefaults: true, coerceTypes: true, allErrors: false } },
    ...(https ? { https } : {}),
  }) as unknown as FastifyInstance;

  const store = await openStore(settings.databaseUrl);
  // the outbox path is how a person finds the mail, so it is printed whatever the log level
  const ctx: AppContext = {
    settings,
    store,
    mailer: createMailer(settings, (m) => (settings.announce ? console.log(m) : app.log.info(m))),
  };
  app.addHook('onClose', async () => store.close());

  try {
    if (settings.seedDemo) {
      if (settings.generatePictures) await ensurePictures(settings.uploadsDir);
      await seedDemoShop(ctx);
    }

    app.setErrorHandler(errorHandler);
    app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Not found' }));
    app.addHook('onSend', async (_request, reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
    });

    await app.register(cors, {
      origin: settings.corsOrigins.includes('*') ? true : settings.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
      allowedHeaders: ['Accept', 'Content-Type', 'Authorization', 'X-Requested-With'],
      maxAge: 600,
    });

    fs.mkdirSync(settings.uploadsDir, { recursive: true });
    await app.register(fastifyStatic, {
      root: settings.uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      maxAge: '1d',
    });

    await app.register(
      async (api) => {
        registerAccountRoutes(api, ctx);
        registerCatalogueRoutes(api, ctx);
        registerOrderRoutes(api, ctx);
        registerInfoRoutes(api, ctx);
      },
      { prefix: '/api/v1' },
    );

    registerAffiliatePage(app);
    if (settings.webRoot) await registerWebRoot(app, settings.webRoot);
    await app.ready();
  } catch (err) {
    await app.close();
    throw err;
  }
  return { app, ctx, close: () => app.close() };
}

export interface RunningServer extends BuiltServer {
  /** e.g. http://127.0.0.1:5030 (no trailing slash) */
  url: string;
  port: number;
}

/** Builds the server and listens on HOST:PORT (PORT 0 picks a free port). */
export async function startServer(settings: Settings): Promise<RunningServer> {
  const built = await buildServer(settings);
  await built.app.listen({ host: settings.host, port: settings.port });
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `${settings.tls ? 'https' : 'http'}://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  return { ...built, url, port };
}

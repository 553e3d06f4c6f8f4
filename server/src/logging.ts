// Fastify's own logger (pino), set up for an operator: one line per request with what is
// needed to follow it, and nothing a thief could use.
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { type FastifyInstance, type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import pretty from 'pino-pretty';

import type { Settings } from './settings';

// Only fields the shop logs itself reach the log; these catch a careless `log.info(request)`.
const hidden = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'res.headers["set-cookie"]',
  'body',
  'req.body',
  '*.password',
  '*.current_password',
  '*.confirm_password',
  '*.code',
  '*.token',
  '*.access_token',
];

/** A proxy's request id is kept only when it looks like one; anything else gets a fresh id. */
const requestIdPattern = /^[\w.:@-]{1,128}$/;

class RequestLines extends LogController {
  incomingRequest() {}

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const line = {
      method: request.method,
      route: request.routeOptions.url ?? '(none)',
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ip: request.ip,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else reply.log.info(line, 'request');
  }
}

/** The logger, request id and request-line options for Fastify. */
export function loggerOptions(settings: Settings) {
  const trustRequestId = Boolean(settings.trustProxy);
  return {
    logger: {
      level: settings.logLevel,
      redact: { paths: hidden, censor: '[hidden]' },
      // pino's own request serializer would add the raw url, query string and all
      serializers: {
        req: (req: { method?: string }) => ({ method: req.method }),
        res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
      },
      ...(settings.logFormat === 'pretty'
        ? {
            stream: pretty({
              colorize: false,
              translateTime: 'SYS:HH:MM:ss',
              ignore: 'pid,hostname,reqId,method,route,status,ms,ip',
              // a request on one line: "POST /api/v1/auth/user/login 401 3.2 ms (127.0.0.1)"
              messageFormat: (line, key) =>
                line.route
                  ? `${String(line.method)} ${String(line.route)} ${String(line.status)} ${String(line.ms)} ms (${String(line.ip)})`
                  : String(line[key]),
            }),
          }
        : {}),
    },
    logController: new RequestLines(),
    genReqId: (raw: IncomingMessage) => {
      const given = raw.headers['x-request-id'];
      return trustRequestId && typeof given === 'string' && requestIdPattern.test(given) ? given : crypto.randomUUID();
    },
  };
}

/** Every reply names its request id, so a shopper's report can be found in the log. */
export function registerRequestIds(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Request-Id', request.id);
  });
}

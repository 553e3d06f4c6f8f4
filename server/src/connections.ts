// Bounds on what one connection may hold: a request must arrive whole within a time, an idle
// keep-alive ends, and one address (or everyone together) may keep only so many sockets open.
// A caller trickling a body, or holding thousands of sockets, then cannot crowd out the rest.
import http from 'node:http';
import net from 'node:net';
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyServerOptions } from 'fastify';

import { addressKey, type TrustProxy } from './clientAddress';
import { busy } from './hashQueue';

export interface ConnectionSettings {
  /** Seconds for a whole request, headers and body, to arrive. */
  requestTimeoutSeconds: number;
  /** Seconds for the headers alone. */
  headersTimeoutSeconds: number;
  /** Seconds an idle keep-alive connection stays open. */
  keepAliveSeconds: number;
  /** Requests one keep-alive connection may carry. */
  requestsPerConnection: number;
  /** Open connections from one address (not counted for trusted proxies). */
  connectionsPerAddress: number;
  /** Open connections in all. */
  maxConnections: number;
}

/** Options for the HTTP(S) server: Node checks the time-outs this often, so a cut lands on time. */
export function serverTimeouts(c: ConnectionSettings) {
  const requestTimeout = c.requestTimeoutSeconds * 1000;
  return {
    requestTimeout,
    headersTimeout: Math.min(c.headersTimeoutSeconds * 1000, requestTimeout),
    connectionsCheckingInterval: Math.max(250, Math.min(5000, Math.floor(requestTimeout / 4))),
  };
}

export function fastifyConnectionOptions(c: ConnectionSettings): Partial<FastifyServerOptions> {
  return {
    requestTimeout: c.requestTimeoutSeconds * 1000,
    keepAliveTimeout: c.keepAliveSeconds * 1000,
    maxRequestsPerSocket: c.requestsPerConnection,
    // answered by registerClosingReply, as { message } like every other refusal
    return503OnClosing: false,
    http: serverTimeouts(c),
  } as Partial<FastifyServerOptions>;
}

/** True for a socket peer that is one of the trusted proxies: it speaks for many callers. */
function proxyPeer(trust: TrustProxy): (addr: string) => boolean {
  if (trust === false) return () => false;
  if (typeof trust === 'number') return () => true;
  const list = new net.BlockList();
  for (const entry of trust) {
    const [addr = '', bits] = entry.split('/');
    const type = net.isIPv6(addr) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(addr, type);
    else list.addSubnet(addr, Number(bits), type);
  }
  return (addr) => list.check(addr, net.isIPv6(addr) ? 'ipv6' : 'ipv4');
}

/** Caps open connections per address and in all; a socket past a cap is closed at once. */
export function limitConnections(server: net.Server, c: ConnectionSettings, trust: TrustProxy): void {
  server.maxConnections = c.maxConnections;
  const isProxy = proxyPeer(trust);
  const open = new Map<string, number>();
  // TLS servers hand out the raw socket first, so this counts before the handshake
  server.on('connection', (socket: Socket) => {
    const addr = socket.remoteAddress;
    if (!addr || isProxy(addr)) return;
    const key = addressKey(addr);
    const n = (open.get(key) ?? 0) + 1;
    if (n > c.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(key, n);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
}

/** A request the server could not read: the same `{ message }` as every other refusal. */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long to arrive. Please try again.']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large']
        : [400, 'The request could not be read'];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** While the server shuts down, new requests get the same `{ message }` 503 as a busy shop. */
export function registerClosingReply(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (closing) return reply.status(503).header('Connection', 'close').send({ message: busy().message });
  });
}

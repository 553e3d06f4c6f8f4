/**
 * A relay between the browser and the reference server that can stall or drop the
 * shop, as a bad mobile network does: "open" passes everything on, "held" takes
 * requests in and never answers them, "down" drops their connections at once.
 * "reply-held" and "reply-cut" pass the request on, so the shop does the work, and then
 * keep its reply back or reset the connection instead of sending it. "gathered" keeps
 * requests back until `release()` passes them all on at once, so calls from two tabs reach
 * the shop together however the clicks were spread. A pattern limits the fault to matching
 * request targets (e.g. only the API).
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type LinkMode = 'open' | 'held' | 'down' | 'reply-held' | 'reply-cut' | 'gathered';

export interface ShopLink {
  /** http://127.0.0.1:PORT, to open the app through. */
  url: string;
  set(mode: LinkMode, only?: RegExp): void;
  /** Relays to another server from now on (a new build behind the same address). */
  retarget(target: string): void;
  /** Requests held so far: in "held" never answered, in "gathered" until released. */
  heldCount(): number;
  /** Passes every gathered request on to the shop, all at once. */
  release(): void;
  /** Requests the shop answered whose reply was kept back or cut. */
  lostReplies(): number;
  close(): Promise<void>;
}

/** `port` 0 takes any free port. */
export async function startShopLink(target: string, port = 0): Promise<ShopLink> {
  let upstream = new URL(target);
  let mode: LinkMode = 'open';
  let only: RegExp | undefined;
  let held = 0;
  let lost = 0;
  const stalled = new Set<http.ServerResponse>();
  let gathered: (() => void)[] = [];

  function relay(req: http.IncomingMessage, res: http.ServerResponse): void {
    const affected = mode !== 'open' && (!only || only.test(req.url ?? ''));
    if (affected && mode === 'down') {
      req.socket.destroy();
      return;
    }
    if (affected && mode === 'held') {
      held += 1;
      stalled.add(res);
      res.on('close', () => stalled.delete(res));
      return;
    }
    if (affected && mode === 'gathered') {
      held += 1;
      // the body is read now, so the request is whole when it is passed on
      const body: Buffer[] = [];
      req.on('data', (chunk: Buffer) => body.push(chunk));
      req.on('end', () => gathered.push(() => pass(req, res, Buffer.concat(body))));
      return;
    }
    pass(req, res);
  }

  function pass(req: http.IncomingMessage, res: http.ServerResponse, body?: Buffer): void {
    const affected = mode !== 'open' && (!only || only.test(req.url ?? ''));
    const forward = http.request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: req.headers },
      (reply) => {
        if (affected && (mode === 'reply-held' || mode === 'reply-cut')) {
          lost += 1;
          reply.resume();
          if (mode === 'reply-cut') reply.on('end', () => req.socket.destroy());
          else {
            stalled.add(res);
            res.on('close', () => stalled.delete(res));
          }
          return;
        }
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    if (body) forward.end(body);
    else req.pipe(forward);
  }
  const server = http.createServer(relay);
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: listening } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${listening}`,
    set(next, pattern) {
      mode = next;
      only = pattern;
    },
    retarget(next) {
      upstream = new URL(next);
    },
    heldCount: () => held,
    release() {
      const waiting = gathered;
      gathered = [];
      for (const go of waiting) go();
    },
    lostReplies: () => lost,
    async close() {
      for (const res of stalled) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * A relay between the browser and the reference server that can stall or drop the
 * shop, as a bad mobile network does: "open" passes everything on, "held" takes
 * requests in and never answers them, "down" drops their connections at once.
 * "reply-held" and "reply-cut" pass the request on, so the shop does the work, and then
 * keep its reply back or reset the connection instead of sending it. A pattern limits
 * the fault to matching request targets (e.g. only the API).
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type LinkMode = 'open' | 'held' | 'down' | 'reply-held' | 'reply-cut';

export interface ShopLink {
  /** http://127.0.0.1:PORT, to open the app through. */
  url: string;
  set(mode: LinkMode, only?: RegExp): void;
  /** Relays to another server from now on (a new build behind the same address). */
  retarget(target: string): void;
  /** Requests held so far (they are never answered). */
  heldCount(): number;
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

  const server = http.createServer((req, res) => {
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
    req.pipe(forward);
  });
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
    lostReplies: () => lost,
    async close() {
      for (const res of stalled) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

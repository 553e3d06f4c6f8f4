// What the web page and its service worker (web/serviceWorker.ts) say to each other.

/** Set by the service worker on a kept catalogue copy: when the shop sent it. */
export const COPY_HEADER = 'X-Shop-Copy-Of';

/** Posted by the page to a new worker still waiting: take over now. */
export const TAKE_OVER_MESSAGE = { type: 'SKIP_WAITING' } as const;

export function isTakeOverMessage(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === TAKE_OVER_MESSAGE.type;
}

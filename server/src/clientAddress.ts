// Which address a request comes from, as far as the server can know it. Behind a reverse
// proxy the socket's peer is the proxy; X-Forwarded-For then carries the caller, but only
// the entries the trusted proxies appended can be believed: anything to their left the
// caller wrote itself.
import net from 'node:net';

import type { FastifyRequest } from 'fastify';

/** false: no proxy; a number: that many proxies in front; a list: the proxies' addresses or CIDR ranges. */
export type TrustProxy = false | number | string[];

function isCidr(entry: string): boolean {
  const slash = entry.indexOf('/');
  const addr = slash < 0 ? entry : entry.slice(0, slash);
  const kind = net.isIP(addr);
  if (kind === 0) return false;
  if (slash < 0) return true;
  const bits = entry.slice(slash + 1);
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (kind === 4 ? 32 : 128);
}

/** Reads TRUST_PROXY: unset/false, true (one hop), a hop count, or a list of addresses and ranges. */
export function parseTrustProxy(value: string | undefined): TrustProxy {
  const v = value?.trim().toLowerCase() ?? '';
  if (['', '0', 'false', 'no', 'off'].includes(v)) return false;
  if (['true', 'yes', 'on'].includes(v)) return 1;
  if (/^\d+$/.test(v)) return Number(v);
  const list = v
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);
  const bad = list.find((e) => !isCidr(e));
  if (bad !== undefined || list.length === 0) {
    throw new Error(
      `Setting TRUST_PROXY must be false, true, a number of proxies or a list of proxy addresses or ranges, got "${value ?? ''}"`,
    );
  }
  return list;
}

/**
 * What Fastify's trustProxy gets. A hop count trusts the socket's peer and the entries the
 * next hops appended, never more: the client's own leftmost entries stay untrusted.
 */
export function fastifyTrust(trust: TrustProxy): false | string[] | ((addr: string, hop: number) => boolean) {
  if (trust === false) return false;
  if (typeof trust === 'number') return (_addr, hop) => hop < trust;
  return trust;
}

/** An IPv6 address written out in full: eight groups of four hex digits. */
function expandIPv6(addr: string): string[] | undefined {
  let text = addr.split('%')[0]!.toLowerCase();
  // an embedded IPv4 tail becomes two groups
  const v4 = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4[1]!.split('.').map(Number) as [number, number, number, number];
    text = text.slice(0, -v4[1]!.length) + `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const fill = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  const groups = [...left, ...fill, ...right];
  return groups.length === 8 ? groups.map((g) => g.padStart(4, '0')) : undefined;
}

/**
 * The key limits count a caller under. An IPv6 subscriber gets a whole /64 and can pick any
 * address inside it, so the /64 is one caller; IPv4-mapped addresses count as IPv4.
 */
export function addressKey(ip: string): string {
  if (net.isIPv6(ip)) {
    const groups = expandIPv6(ip);
    if (!groups) return ip;
    if (groups.slice(0, 5).every((g) => g === '0000') && groups[5] === 'ffff') {
      const n = parseInt(groups[6]!, 16) * 65536 + parseInt(groups[7]!, 16);
      return [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255].join('.');
    }
    return `${groups.slice(0, 4).join(':')}::/64`;
  }
  return ip;
}

/** The caller's key for rate limits: the trusted proxy's view of it, its /64 for IPv6. */
export function clientKey(request: FastifyRequest): string {
  return request.ip ? addressKey(request.ip) : 'unknown';
}

// A kept catalogue reply as the bytes sent: serialised once by the route's reply schema (so
// exactly what the route would write), and compressed once per encoding a client asked for.
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Smaller replies fit a packet or two: compressing them saves nothing worth the header. */
const COMPRESS_FROM = 1400;

export class ReplyBytes {
  private br?: Promise<Buffer>;
  private gz?: Promise<Buffer>;

  /** Kept as a buffer: a string would be measured and encoded again on every send. */
  readonly raw: Buffer;

  constructor(json: string) {
    this.raw = Buffer.from(json, 'utf8');
  }

  /** The compressed bytes for `encoding`, made on first use. */
  encoded(encoding: 'br' | 'gzip'): Promise<Buffer> {
    if (encoding === 'br') {
      // a low quality is fast and still beats gzip on JSON; each catalogue change makes it anew
      return (this.br ??= brotli(this.raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }));
    }
    return (this.gz ??= gzip(this.raw, { level: 6 }));
  }

  get compressible(): boolean {
    return this.raw.length >= COMPRESS_FROM;
  }
}

/** br or gzip when the client names it (a q of 0 refuses), else none. */
export function acceptedEncoding(header: string | undefined): 'br' | 'gzip' | undefined {
  if (!header) return undefined;
  const offered = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1);
  }
  if ((offered.get('br') ?? 0) > 0) return 'br';
  if ((offered.get('gzip') ?? 0) > 0) return 'gzip';
  return undefined;
}

/** Sends kept bytes as the route's JSON reply, compressed when that is worth it and accepted. */
export async function sendBytes(request: FastifyRequest, reply: FastifyReply, bytes: ReplyBytes) {
  reply.type('application/json; charset=utf-8');
  if (!bytes.compressible) return reply.send(bytes.raw);
  reply.header('Vary', 'Accept-Encoding');
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(bytes.raw);
  const body = await bytes.encoded(encoding);
  return reply.header('Content-Encoding', encoding).send(body);
}

// Headers every reply carries: no framing by other pages, no type sniffing, no full address in
// the Referer, HTTPS remembered once seen. Pages get a Content-Security-Policy: the web app's
// allows scripts from this origin and the inline scripts of the page itself (by hash), never
// eval; the service worker may fetch from this origin; everything else (JSON, the affiliate
// page) may run no script at all.
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

/** For replies that are no page of the web app: nothing runs, nothing loads but pictures and styles. */
const lockedDown =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/**
 * The service worker's own policy (a worker keeps the one its script came with): it fetches
 * and keeps this origin's files and replies, and nothing else.
 */
export const workerPolicy = "default-src 'none'; script-src 'self'; connect-src 'self'";

const inlineScript = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * The policy for one page of the web app, allowing exactly the inline scripts it holds.
 * `apiOrigins`: where a build made for an API on another origin fetches data and pictures.
 */
export function pagePolicy(html: string, apiOrigins: readonly string[] = []): string {
  const others = apiOrigins.length ? ' ' + apiOrigins.join(' ') : '';
  const hashes = [...html.matchAll(inlineScript)].map(
    (m) =>
      `'sha256-${crypto
        .createHash('sha256')
        .update(m[1] ?? '', 'utf8')
        .digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    `script-src 'self'${hashes.length ? ' ' + [...new Set(hashes)].join(' ') : ''}`,
    // react-native-web writes its styles into style elements and style attributes
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${others}`,
    "font-src 'self' data:",
    `connect-src 'self'${others}`,
    // the web build's service worker (sw.js) and its manifest
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const picture = /\.(png|jpe?g|webp|gif)$/i;

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    // uploads share the app's origin: pictures go out as pictures, anything else only as a download
    if (request.url.startsWith('/uploads/') && reply.statusCode === 200) {
      if (!picture.test(request.url.split('?')[0] ?? '')) {
        reply.header('Content-Type', 'application/octet-stream');
        reply.header('Content-Disposition', 'attachment');
      }
      reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
    }
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', lockedDown);
    // over HTTPS (ours, or a trusted proxy's) the browser keeps to HTTPS for half a year
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', 'max-age=15552000');
  });
}

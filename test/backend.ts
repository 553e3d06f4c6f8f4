/**
 * A local HTTP server standing in for the backend in Jest tests.
 *
 *   const backend = setupBackend();           // per suite: starts, points base_url/file_url at it, stops
 *   backend.on('POST', 'auth/user/login', { body: { token: 't1' } });
 *   backend.on('GET', 'product/user/get/details/:id', (req) => ({ body: { product: makeProduct({ _id: req.params.id }) } }));
 *   ...
 *   expect(backend.last()?.json).toEqual({ email: 'a@b.co', password: 'x' });
 *
 * Paths are relative to the API root "/api/v1/" (or absolute when they start with "/").
 * ":name" matches one raw path segment; "*" at the end matches the rest. Routes and recorded
 * requests are cleared after each test. An unknown route answers 404 { message }.
 * A request counts as pending until its reply has been read, so every test ends only
 * after the app has taken in its replies (test/settle.ts).
 */
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';

import { base_url, configureBackend, file_url } from '../src/core/settings';

import { trackWork } from './idle';

export const API_ROOT = '/api/v1/';

export interface RecordedRequest {
  method: string;
  /** The request target exactly as sent, e.g. "/api/v1/order/user/logs?perPage=10&page=1". */
  url: string;
  /** The raw (still escaped) path below the API root, e.g. "product/user/get/details/a%2Fb". */
  path: string;
  /** The raw text after "?" ("" when none). */
  rawQuery: string;
  /** Decoded query pairs in the order sent. */
  queryPairs: [string, string][];
  /** Decoded query as a record (the last value wins). */
  query: Record<string, string>;
  /** Decoded ":name" segments of the matched route. */
  params: Record<string, string>;
  headers: IncomingHttpHeaders;
  bodyText: string;
  /** The body parsed as JSON, when it is JSON. */
  json?: unknown;
  /** Multipart fields by name, when the body is multipart. */
  form?: Record<string, string>;
  /** Multipart parts in the order sent. */
  formParts?: { name: string; value: string }[];
}

export interface Reply {
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is (for non-JSON replies); wins over `body`. */
  text?: string;
  headers?: Record<string, string>;
  /** Real milliseconds to wait before answering (not affected by Jest's fake timers). */
  delayMs?: number;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s, i, all) => s !== '' || i === all.length - 1);
}

function matchRoute(route: Route, method: string, fullPath: string): Record<string, string> | undefined {
  if (route.method !== method) return undefined;
  const target = splitPath(fullPath);
  const params: Record<string, string> = {};
  for (let i = 0; i < route.segments.length; i += 1) {
    const pattern = route.segments[i] as string;
    if (pattern === '*') return params;
    const actual = target[i];
    if (actual === undefined) return undefined;
    if (pattern.startsWith(':')) params[pattern.slice(1)] = safeDecode(actual);
    else if (pattern !== actual) return undefined;
  }
  return route.segments.length === target.length ? params : undefined;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function parseQuery(raw: string): [string, string][] {
  if (raw === '') return [];
  return raw.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    return [safeDecode(key), safeDecode(value)];
  });
}

function parseMultipart(body: string, contentType: string): { name: string; value: string }[] | undefined {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) return undefined;
  const parts: { name: string; value: string }[] = [];
  for (const chunk of body.split(`--${boundary}`)) {
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd < 0) continue;
    const head = chunk.slice(0, headerEnd);
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined) continue;
    parts.push({ name, value: chunk.slice(headerEnd + 4).replace(/\r\n$/, '') });
  }
  return parts;
}

// Under jest-expo, global fetch is Expo's native fetch (a stub in tests); Expo keeps
// Node's own as `originalfetch`. The app's requests must reach the real server.
type FetchFn = typeof fetch;
let appFetch: PropertyDescriptor | undefined;
function switchToNodeFetch(): void {
  const nodeFetch = (globalThis as { originalfetch?: FetchFn }).originalfetch;
  if (!nodeFetch || appFetch) return;
  appFetch = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
  Object.defineProperty(globalThis, 'fetch', { value: trackedFetch(nodeFetch), configurable: true, writable: true });
}

const BODY_READERS = ['arrayBuffer', 'blob', 'bytes', 'formData', 'json', 'text'] as const;

/** Node's fetch, with each request pending (test/idle.ts) until its reply's body is read. */
function trackedFetch(nodeFetch: FetchFn): FetchFn {
  return (input, init) =>
    trackWork(
      nodeFetch(input, init).then((response) => {
        for (const name of BODY_READERS) {
          const read = response[name] as (() => Promise<unknown>) | undefined;
          if (typeof read !== 'function') continue;
          Object.defineProperty(response, name, { value: () => trackWork(read.call(response)), configurable: true });
        }
        return response;
      }),
    );
}
function restoreFetch(): void {
  if (appFetch) Object.defineProperty(globalThis, 'fetch', appFetch);
  appFetch = undefined;
}

export class TestBackend {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  private server: http.Server | undefined;
  private saved: { base_url: string; file_url: string } | undefined;
  /** e.g. "http://127.0.0.1:40211" once started. */
  origin = '';

  /** Answers `method` `path` with a fixed reply (default status 200) or a handler's reply. */
  on(method: string, path: string, reply: Reply | Handler): this {
    const full = path.startsWith('/') ? path : API_ROOT + path;
    const handler: Handler = typeof reply === 'function' ? reply : () => reply;
    // Later routes win, so a test can override a suite's default.
    this.routes.unshift({ method: method.toUpperCase(), segments: splitPath(full), handler });
    return this;
  }

  /** The last recorded request, optionally of one method and path (raw, below the API root). */
  last(method?: string, path?: string): RecordedRequest | undefined {
    const found = this.requests.filter(
      (r) => (!method || r.method === method.toUpperCase()) && (path === undefined || r.path === path),
    );
    return found[found.length - 1];
  }

  /** Forgets routes and recorded requests. */
  reset(): void {
    this.routes = [];
    this.requests.length = 0;
  }

  get apiUrl(): string {
    return `${this.origin}${API_ROOT}`;
  }

  async start(): Promise<void> {
    switchToNodeFetch();
    this.server = http.createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.origin = `http://127.0.0.1:${port}`;
    this.saved = { base_url, file_url };
    configureBackend({ base_url: this.apiUrl, file_url: `${this.origin}/` });
  }

  async stop(): Promise<void> {
    if (this.saved) configureBackend(this.saved);
    restoreFetch();
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const bodyText = Buffer.concat(chunks).toString('utf8');
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const fullPath = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const queryPairs = parseQuery(rawQuery);
    const contentType = String(req.headers['content-type'] ?? '');
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      url,
      path: fullPath.startsWith(API_ROOT) ? fullPath.slice(API_ROOT.length) : fullPath,
      rawQuery,
      queryPairs,
      query: Object.fromEntries(queryPairs),
      params: {},
      headers: req.headers,
      bodyText,
    };
    if (bodyText !== '' && contentType.includes('application/json')) {
      try {
        recorded.json = JSON.parse(bodyText);
      } catch {
        // left as text
      }
    }
    if (contentType.startsWith('multipart/form-data')) {
      recorded.formParts = parseMultipart(bodyText, contentType);
      if (recorded.formParts) recorded.form = Object.fromEntries(recorded.formParts.map((p) => [p.name, p.value]));
    }
    this.requests.push(recorded);

    let reply: Reply;
    try {
      const route = this.routes.find((r) => matchRoute(r, recorded.method, fullPath));
      if (route) {
        recorded.params = matchRoute(route, recorded.method, fullPath) ?? {};
        reply = await route.handler(recorded);
      } else {
        reply = { status: 404, body: { message: `No route for ${recorded.method} ${fullPath}` } };
      }
    } catch (error) {
      reply = { status: 500, body: { message: `Test handler failed: ${String(error)}` } };
    }
    if (reply.delayMs) await delay(reply.delayMs);
    const text = reply.text ?? JSON.stringify(reply.body ?? {});
    res.writeHead(reply.status ?? 200, {
      'Content-Type': reply.text !== undefined ? 'text/html' : 'application/json',
      ...reply.headers,
    });
    res.end(text);
  }
}

/** One backend for the suite: started before all tests, cleared after each, stopped after all. */
export function setupBackend(): TestBackend {
  const backend = new TestBackend();
  beforeAll(() => backend.start());
  afterEach(() => backend.reset());
  afterAll(() => backend.stop());
  return backend;
}

// Test helpers: a client that talks like the app's request layer, and the app's own
// reading of replies (success vs failure, and which text a failure shows).
import assert from 'node:assert/strict';
import http from 'node:http';

import { FALLBACK_MESSAGE, getMessage } from '../../src/core/messages';
import { seedId } from '../seed/data';
import type { Settings } from '../src/settings';

import { startTestServer, type TestServer } from './testServer';

export { latestCode } from './spawn';
export { getMessage, seedId };

/** The app's handleResponse: a 200/201 without `error`/`errors` is success. */
export function appOutcome(status: number, body: unknown): { ok: true } | { ok: false; message: string } {
  const hasErrorField = !!body && typeof body === 'object' && ('error' in body || 'errors' in body);
  if ((status === 200 || status === 201) && !hasErrorField) return { ok: true };
  return { ok: false, message: getMessage(body) };
}

export interface Reply<T = Record<string, unknown>> {
  status: number;
  body: T;
  headers: Headers;
  raw: string;
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  query?: Record<string, string | number | boolean>;
  headers?: Record<string, string>;
  /** Send this text as the body as it is (for malformed JSON). */
  rawBody?: string;
}

export interface ClientOptions {
  /** Send from this loopback address (127.0.0.0/8), as another caller would. */
  localAddress?: string;
}

/** Sends over node:http from a chosen source address; fetch cannot pick one. */
function sendFrom(localAddress: string, url: string, method: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; headers: Headers; raw: string }>((resolve, reject) => {
    const req = http.request(url, { method, headers, localAddress, agent: false }, (res) => {
      let raw = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (raw += chunk));
      res.on('end', () => {
        const h = new Headers();
        for (const [k, v] of Object.entries(res.headers)) for (const one of [v ?? []].flat()) h.append(k, one);
        resolve({ status: res.statusCode ?? 0, headers: h, raw });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Talks to one server like one device: it keeps the cookies the server sets, as phones and browsers do. */
export class Client {
  private readonly cookies = new Map<string, string>();

  constructor(
    readonly server: Pick<TestServer, 'baseUrl'>,
    readonly options: ClientOptions = {},
  ) {}

  /** The same device seen from another address, or a fresh device with no cookies. */
  from(localAddress: string): Client {
    return new Client(this.server, { localAddress });
  }

  private keepCookies(headers: Headers) {
    for (const line of headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      if (value === '' || /;\s*max-age=0\b/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  /** Sends like the app: fixed headers, JSON bodies, GET with a multipart Content-Type and no body. */
  async call<T = Record<string, unknown>>(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    o: CallOptions = {},
  ): Promise<Reply<T>> {
    const query = o.query
      ? '?' +
        Object.entries(o.query)
          .map(([k, v]) => `${k}=${String(v)}`)
          .join('&')
      : '';
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
      'Content-Type': method === 'POST' ? 'application/json' : 'multipart/form-data',
      ...(o.token ? { Authorization: `Bearer ${o.token}` } : {}),
      ...(this.cookies.size > 0 ? { Cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ') } : {}),
      ...o.headers,
    };
    const url = encodeURI(this.server.baseUrl + path + query);
    const payload = o.rawBody ?? (o.body === undefined ? undefined : JSON.stringify(o.body));
    let res: { status: number; headers: Headers; raw: string };
    if (this.options.localAddress) {
      res = await sendFrom(this.options.localAddress, url, method, headers, payload);
    } else {
      const r = await fetch(url, { method, headers, body: payload });
      res = { status: r.status, headers: r.headers, raw: await r.text() };
    }
    this.keepCookies(res.headers);
    const raw = res.raw;
    let body: unknown;
    try {
      body = JSON.parse(raw);
    } catch {
      assert.fail(`reply to ${method} ${path} is not JSON (${res.status}): ${raw.slice(0, 200)}`);
    }
    // never a stack trace, whatever happened
    assert.doesNotMatch(raw, /\bat .+\.(ts|js):\d+/, `stack trace in reply to ${path}`);
    return { status: res.status, body: body as T, headers: res.headers, raw };
  }

  /** A call the app must read as success; returns the body. */
  async ok<T = Record<string, unknown>>(method: 'GET' | 'POST', path: string, o: CallOptions = {}): Promise<T> {
    const reply = await this.call<T>(method, path, o);
    const outcome = appOutcome(reply.status, reply.body);
    assert.ok(outcome.ok, `${method} ${path} failed with ${reply.status}: ${reply.raw}`);
    return reply.body;
  }

  /** A call the app must read as failure; returns status and the text the app shows. */
  async fails(method: 'GET' | 'POST', path: string, o: CallOptions = {}): Promise<{ status: number; message: string }> {
    const reply = await this.call(method, path, o);
    const outcome = appOutcome(reply.status, reply.body);
    assert.ok(!outcome.ok, `${method} ${path} unexpectedly succeeded: ${reply.raw}`);
    assert.notEqual(outcome.message, FALLBACK_MESSAGE, `no message in ${reply.raw}`);
    return { status: reply.status, message: outcome.message };
  }

  get = <T = Record<string, unknown>>(path: string, o?: CallOptions) => this.ok<T>('GET', path, o);
  post = <T = Record<string, unknown>>(path: string, body: unknown, o: CallOptions = {}) =>
    this.ok<T>('POST', path, { ...o, body });
}

let counter = 0;
export interface Shopper {
  email: string;
  password: string;
  token: string;
  id: string;
}

/** Registers and signs in a new shopper. */
export async function newShopper(c: Client, name = 'Test Shopper'): Promise<Shopper> {
  const email = `shopper${++counter}.${process.pid}.${Date.now()}@example.com`;
  const password = `pw-${counter}-secret`;
  await c.post('auth/user/register', { name, email, phone: '0244000000', password, confirm_password: password });
  const login = await c.post<{ token: string; user: { _id: string } }>('auth/user/login', { email, password });
  return { email, password, token: login.token, id: login.user._id };
}

export const address = {
  address: '1 Ring Road',
  city: 'Accra',
  zip_code: '00233',
  state: 'Greater Accra',
  country: 'Ghana',
};

export function checkoutBody(
  lines: { product_id: string; quantity: number; variations?: string[] }[],
  extra: Record<string, unknown> = {},
) {
  return {
    name: 'Test Shopper',
    email_address: 'test@example.com',
    phone_number: '0244000000',
    payment_method: 'COD',
    contact_details: '0244000000',
    shipping_address: address,
    billing_address: address,
    card_number: '',
    card_holder_name: '',
    card_expiry_month: '',
    card_expiry_year: '',
    cvv: '',
    products: lines.map((l) => ({ quantity: l.quantity, product_id: l.product_id, variations: l.variations ?? [] })),
    ...extra,
  };
}

export const productId = (key: string) => seedId('product', key);
export const sizeId = (product: string, name: string) => seedId('size', `${product}/${name}`);
export const colorId = (product: string, name: string) => seedId('color', `${product}/${name}`);
export const categoryId = (key: string) => seedId('category', key);
export const vendorId = (key: string) => seedId('vendor', key);

/** Starts a fresh server (SQLite file, or a fresh PostgreSQL database when DATABASE_URL says so). */
export async function freshServer(overrides: Partial<Settings> = {}): Promise<{ server: TestServer; c: Client }> {
  const server = await startTestServer(overrides);
  return { server, c: new Client(server) };
}

import { setupBackend } from '../../test/backend';
import { resetStore, signInAs } from '../../test/store';
import { appReplies } from '../core/wire';

import {
  dataToQueryParameter,
  get,
  getConfigs,
  getMessage,
  handleResponse,
  post,
  put,
  type NetworkResult,
} from './request';

const backend = setupBackend();
beforeEach(() => resetStore());

describe('headers', () => {
  beforeEach(() => {
    backend.on('GET', 'probe', { body: { ok: true } });
    backend.on('POST', 'probe', { body: { ok: true } });
  });

  it('sends the fixed headers and no Authorization for a guest', async () => {
    await get('probe');
    const { headers } = backend.last()!;
    expect(headers.accept).toBe('application/json');
    expect(headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(headers['content-type']).toBe('multipart/form-data');
    expect(headers.authorization).toBeUndefined();
  });

  it('reads the token at each request: sent after login, gone after logout', async () => {
    signInAs('tok-123');
    await post('probe', { a: 1 });
    expect(backend.last()!.headers.authorization).toBe('Bearer tok-123');
    await resetStore();
    await post('probe', { a: 1 });
    expect(backend.last()!.headers.authorization).toBeUndefined();
  });

  it('builds configurations per method and flag', () => {
    expect(getConfigs('GET', { a: 1 })).toEqual({
      method: 'GET',
      headers: {
        Accept: 'application/json',
        'X-Requested-With': 'XMLHttpRequest',
        'Content-Type': 'multipart/form-data',
      },
    });
    expect(getConfigs('POST', undefined, false).body).toBeUndefined();
    expect(getConfigs('POST', { a: 1, b: undefined, c: '' }, false).body).toBe('{"a":1,"c":""}');
    expect(getConfigs('PUT', { a: 1 }).body).toBeInstanceOf(FormData);
  });
});

describe('bodies', () => {
  beforeEach(() => {
    backend.on('POST', 'echo', { body: { ok: true } });
    backend.on('PUT', 'echo', { body: { ok: true } });
  });

  it('posts JSON by default, absent fields left out', async () => {
    await post('echo', { email: 'a@b.co', password: 'p w', note: undefined, empty: '' });
    const req = backend.last()!;
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.json).toEqual({ email: 'a@b.co', password: 'p w', empty: '' });
    expect(Object.keys(req.json as object)).toEqual(['email', 'password', 'empty']);
  });

  it('posts without a body as JSON with nothing sent', async () => {
    await post('echo');
    expect(backend.last()!.headers['content-type']).toBe('application/json');
    expect(backend.last()!.bodyText).toBe('');
  });

  it.each([
    ['put (multipart by default)', () => put('echo', { name: 'Ama', count: 3, ok: true })],
    ['post with the flag on', () => post('echo', { name: 'Ama', count: 3, ok: true }, true)],
  ])('%s sends one part per field with the boundary in Content-Type', async (_, send) => {
    await send();
    const req = backend.last()!;
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(req.formParts).toEqual([
      { name: 'name', value: 'Ama' },
      { name: 'count', value: '3' },
      { name: 'ok', value: 'true' },
    ]);
  });

  it('sends no body with a GET', async () => {
    backend.on('GET', 'echo', { body: {} });
    await get('echo');
    expect(backend.last()!.bodyText).toBe('');
  });
});

describe('addresses and escaping', () => {
  beforeEach(() => backend.on('GET', '*', { body: { ok: true } }));

  it.each<[string, unknown, string]>([
    ['field order kept', { perPage: 10, page: 2 }, '?perPage=10&page=2'],
    ['empty value', { searchString: '' }, '?searchString='],
    ['empty record', {}, ''],
    ['a list', [1, 2], ''],
    ['absent', undefined, ''],
    ['a number', 5, ''],
    ['flags', { status: true, draft: false }, '?status=true&draft=false'],
    ['space and percent', { q: 'a b%' }, '?q=a%20b%25'],
    ['reserved characters stay in their value', { q: 'a&b=c/d?e#f' }, '?q=a%26b%3Dc%2Fd%3Fe%23f'],
    ['keys escaped too', { 'a b': 'x' }, '?a%20b=x'],
    ['non-ASCII', { q: 'crème' }, '?q=cr%C3%A8me'],
    ['absent fields left out', { page: 1, category: undefined }, '?page=1'],
    ['a text query as it is', '?raw=1&x=2', '?raw=1&x=2'],
  ])('dataToQueryParameter: %s', (_, query, expected) => {
    expect(dataToQueryParameter(query)).toBe(expected);
  });

  it('sends escaped values once, without encoding the address again', async () => {
    await get('order/user/logs', { perPage: 10, page: 1, searchString: 'red & blue=50%', from: '' });
    const req = backend.last()!;
    expect(req.path).toBe('order/user/logs');
    expect(req.rawQuery).toBe('perPage=10&page=1&searchString=red%20%26%20blue%3D50%25&from=');
    expect(req.queryPairs).toEqual([
      ['perPage', '10'],
      ['page', '1'],
      ['searchString', 'red & blue=50%'],
      ['from', ''],
    ]);
  });
});

describe('handleResponse', () => {
  const result = (status: number, body: unknown) => ({ response: { status } as Response, body }) as NetworkResult;

  it.each<[number, unknown]>([
    [200, { data: 1 }],
    [201, { message: 'Created' }],
  ])('%i without errors succeeds with the body', async (status, body) => {
    await expect(handleResponse(result(status, body))).resolves.toBe(body);
  });

  it.each<[number, unknown, string]>([
    [200, { error: false, message: 'Email taken' }, 'Email taken'],
    [200, { errors: '', message: 'Bad input' }, 'Bad input'],
    [201, { error: 'Nope' }, 'Nope'],
    [401, { message: 'Unauthorized' }, 'Unauthorized'],
    [404, { data: 1 }, 'Something went wrong'],
    [500, { errors: { email: ['Email is required', 'x'], name: ['Name'] } }, 'Email is required'],
    [422, [], 'Something went wrong'],
  ])('%i %j fails with %j', async (status, body, message) => {
    await expect(handleResponse(result(status, body))).rejects.toMatchObject({ kind: 'refused', message });
  });
});

describe('getMessage', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'Plain words', 'Plain words'],
    ['an empty text', '', ''],
    ['a list', ['first', 'second'], 'first'],
    ['an empty list', [], 'Something went wrong'],
    ['errors record of lists', { errors: { email: ['Email taken'], phone: ['Bad phone'] } }, 'Email taken'],
    ['errors list of records', { errors: [{ message: 'Deep' }] }, 'Deep'],
    ['errors text', { errors: 'Flat', message: 'm' }, 'Flat'],
    ['errors number wins over message', { errors: 3, message: 'not me' }, 'Something went wrong'],
    ['empty errors falls to message', { errors: null, message: 'Use me' }, 'Use me'],
    ['error after message', { error: 'E', message: '' }, 'E'],
    ['nothing usable', { status: 500 }, 'Something went wrong'],
    ['absent', undefined, 'Something went wrong'],
    ['a number', 42, 'Something went wrong'],
    ['a flag', true, 'Something went wrong'],
    ['an Error', new TypeError('fetch failed'), 'fetch failed'],
  ])('%s', (_, value, expected) => {
    expect(getMessage(value)).toBe(expected);
  });
});

describe('failures reach the caller as one text', () => {
  it.each([
    ['a proxy error page', { status: 502, text: '<html>Bad gateway</html>' }],
    ['an empty body', { status: 200, text: '' }],
    ['a cut-off body', { status: 200, text: '{"products": {"docs": [' }],
  ])('%s fails with one readable text, not the parser output', async (_, reply) => {
    backend.on('GET', 'odd', reply);
    await expect(get('odd')).rejects.toMatchObject({
      kind: 'unreadable',
      message: 'The shop sent a reply the app could not read. Please try again later.',
    });
  });

  it('a server that is not there fails with a text telling the shopper what to check', async () => {
    const { configureBackend, base_url } = require('../core/settings');
    configureBackend({ base_url: 'http://127.0.0.1:1/api/v1/' });
    try {
      await expect(get('x')).rejects.toMatchObject({
        kind: 'unreachable',
        message: 'Could not reach the shop. Please check your internet connection and try again.',
      });
    } finally {
      configureBackend({ base_url });
    }
  });

  it('a 401 fails with its message and keeps the token', async () => {
    signInAs('kept');
    backend.on('GET', 'private', { status: 401, body: { message: 'Session expired' } });
    await expect(get('private')).rejects.toMatchObject({ kind: 'refused', message: 'Session expired' });
    await get('private').catch(() => undefined);
    expect(backend.last()!.headers.authorization).toBe('Bearer kept');
  });
});

describe('the reply check', () => {
  const product = { _id: 'p1', name: 'Kettle', price: 40 };

  it('hands on the reply itself, with the fields the contract does not name', async () => {
    const body = { product: { ...product, createdAt: '2026-01-01', colourway: 'blue' }, served_by: 'edge-2' };
    backend.on('GET', 'product/user/get/details/p1', { body });
    await expect(get('product/user/get/details/p1', undefined, appReplies.product)).resolves.toEqual(body);
  });

  it.each<[string, unknown, string]>([
    ['a product that is no record', { product: 'Kettle' }, 'product'],
    ['a price as text', { product: { ...product, price: '40' } }, 'product.price'],
    [
      'a product list entry without its identifier',
      { products: { docs: [{ name: 'x' }], totalDocs: 1 } },
      'products.docs.0._id',
    ],
    ['a page without its docs', { products: { totalDocs: 3 } }, 'products.docs'],
  ])('%s is an unreadable reply, and the debug line names the field', async (_case, body, field) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const env = process.env.NODE_ENV;
    process.env.NODE_ENV = 'development';
    const schema = 'product' in (body as object) ? appReplies.product : appReplies.products;
    backend.on('GET', 'shape', { body });
    try {
      await expect(get('shape', undefined, schema)).rejects.toMatchObject({
        kind: 'unreadable',
        message: 'The shop sent a reply the app could not read. Please try again later.',
      });
    } finally {
      process.env.NODE_ENV = env;
    }
    const printed = log.mock.calls.map((c) => c.join(' ')).join('\n');
    log.mockRestore();
    expect(printed).toMatch(new RegExp(`reply leaves the contract .*shape.* ${field.replace(/\./g, '\\.')}(,|$)`, 'm'));
  });
});

describe('debug lines', () => {
  it('name the request but never the token, the password or the reply', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const env = process.env.NODE_ENV;
    process.env.NODE_ENV = 'development';
    try {
      signInAs('tok-secret');
      backend.on('POST', 'auth/user/login', { body: { token: 'tok-new-secret' } });
      await post('auth/user/login', { email: 'a@b.co', password: 'hunter2' });
    } finally {
      process.env.NODE_ENV = env;
    }
    const printed = log.mock.calls.map((c) => c.join(' ')).join('\n');
    log.mockRestore();
    expect(printed).toContain('auth/user/login');
    expect(printed).not.toMatch(/tok-secret|tok-new-secret|hunter2|Bearer/);
  });
});

it('a release build prints nothing', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const env = process.env.NODE_ENV;
  const g = globalThis as { __DEV__?: boolean };
  const dev = g.__DEV__;
  process.env.NODE_ENV = 'production';
  g.__DEV__ = false;
  try {
    backend.on('GET', 'probe', { body: {} });
    await get('probe');
  } finally {
    process.env.NODE_ENV = env;
    g.__DEV__ = dev;
  }
  expect(log).not.toHaveBeenCalled();
  log.mockRestore();
});

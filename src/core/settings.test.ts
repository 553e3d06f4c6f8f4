import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Settings = typeof import('./settings');

const ENV = [
  'EXPO_PUBLIC_BASE_URL',
  'EXPO_PUBLIC_FILE_URL',
  'EXPO_PUBLIC_AFFILIATE_URL',
  'EXPO_PUBLIC_AFFILIATE_HEADER',
  'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
];

function load(env: Record<string, string> = {}, defaultServer?: string): Settings {
  const saved = ENV.map((k) => [k, process.env[k]] as const);
  for (const k of ENV) delete process.env[k];
  Object.assign(process.env, env);
  let settings: Settings | undefined;
  jest.isolateModules(() => {
    if (defaultServer) jest.doMock('./defaultServer', () => ({ defaultServerRoot: () => defaultServer }));
    settings = require('./settings') as Settings;
  });
  for (const [k, v] of saved) {
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  return settings!;
}

describe('settings', () => {
  it('default to the local reference backend', () => {
    const s = load();
    expect([s.base_url, s.file_url]).toEqual(['http://localhost:5030/api/v1/', 'http://localhost:5030/']);
    expect(s.affiliate_header_value).toBe('nx rrvvej dsvcly fvihk');
  });

  it('take the build-time values, the file address following the API address', () => {
    const s = load({ EXPO_PUBLIC_BASE_URL: 'https://shop.example.com:5030/api/v1', EXPO_PUBLIC_AFFILIATE_HEADER: 'h' });
    expect([s.base_url, s.file_url, s.affiliate_header_value]).toEqual([
      'https://shop.example.com:5030/api/v1/',
      'https://shop.example.com:5030/',
      'h',
    ]);
    expect(load({ EXPO_PUBLIC_BASE_URL: 'https://a/api/v1/', EXPO_PUBLIC_FILE_URL: 'https://cdn/' }).file_url).toBe(
      'https://cdn/',
    );
  });

  it('follow the server the web page came from', () => {
    const s = load({}, 'http://127.0.0.1:40123/');
    expect([s.base_url, s.file_url]).toEqual(['http://127.0.0.1:40123/api/v1/', 'http://127.0.0.1:40123/']);
  });

  it.each<[string | undefined, number]>([
    [undefined, 20_000],
    ['45000', 45_000],
    [' 5000 ', 5_000],
    ['0', 20_000],
    ['-1', 20_000],
    ['soon', 20_000],
  ])('the request time limit from %j is %i ms', (given, expected) => {
    expect(load(given === undefined ? {} : { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: given }).request_timeout_ms).toBe(
      expected,
    );
  });

  it("the page's own wait for the app, before any setting is read, is the default time limit", () => {
    // the web export fills in only the page's title and language: its limit cannot follow the setting
    const page = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
    expect(Number(/LIMIT_MS = (\d+);/.exec(page)?.[1])).toBe(load().request_timeout_ms);
  });

  it('configureBackend points them elsewhere', () => {
    const s = load();
    s.configureBackend({ base_url: 'http://127.0.0.1:9/api/v1', file_url: 'http://127.0.0.1:9' });
    expect([s.base_url, s.file_url]).toEqual(['http://127.0.0.1:9/api/v1/', 'http://127.0.0.1:9/']);
  });
});

describe('the web default server', () => {
  const { defaultServerRoot } = require('./defaultServer.web') as typeof import('./defaultServer.web');
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'window', original);
  });

  it.each<[string, string]>([
    ['http://127.0.0.1:41234', 'http://127.0.0.1:41234/'],
    ['https://shop.example.com', 'https://shop.example.com/'],
    ['http://localhost:8081', 'http://localhost:5030/'],
  ])('a page at %s talks to %s', (origin, expected) => {
    const url = new URL(origin);
    Object.defineProperty(globalThis, 'window', {
      configurable: true,
      value: { location: { origin: url.origin, protocol: url.protocol, port: url.port } },
    });
    expect(defaultServerRoot()).toBe(expected);
  });
});

import { asFailure, Failure } from '../core/failure';
import { getMessage } from '../core/messages';
import * as v from '../core/schemaKit';
import { sessionToken } from '../core/session';
import { base_url, request_timeout_ms } from '../core/settings';

import { credentialsFor } from './credentials';
import { debugLog } from './debug';
import { endpoints } from './endpoints';
import { noteReply, setShopProbe } from './shopCopy';

export { getMessage };

export type Method = 'GET' | 'POST' | 'PUT';
export type Query = Record<string, unknown> | string | undefined;

export interface RequestConfig {
  method: Method;
  headers: Record<string, string>;
  body?: string | FormData;
}

export interface NetworkResult {
  response: Response;
  body: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function queryText(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/**
 * The query part of an address. Keys and values are escaped one by one, so a "&",
 * "=", "#" or "/" inside a value stays inside it. A text query is the caller's own
 * and is appended as it is. Fields holding nothing (absent, null) are left out.
 */
export function dataToQueryParameter(query: unknown): string {
  if (typeof query === 'string') return query;
  if (!isRecord(query)) return '';
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`);
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/** A multipart form body with one part per field, in field order. */
export function jsonToFormdata(record: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) continue;
    form.append(
      key,
      typeof value === 'string'
        ? value
        : isRecord(value) || Array.isArray(value)
          ? JSON.stringify(value)
          : String(value),
    );
  }
  return form;
}

export function getConfigs(method: Method, body?: unknown, multipart = true): RequestConfig {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'X-Requested-With': 'XMLHttpRequest',
    'Content-Type': multipart ? 'multipart/form-data' : 'application/json',
  };
  const token = sessionToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  const config: RequestConfig = { method, headers };
  if (body !== undefined && body !== null && (method === 'POST' || method === 'PUT')) {
    config.body = multipart && isRecord(body) ? jsonToFormdata(body) : JSON.stringify(body);
  }
  return config;
}

/** Sends one request and parses the reply as JSON whatever its status. */
// What the shopper reads when the shop cannot be reached or answers with something other
// than JSON (a proxy's error page, an empty body); the raw transport and parser texts
// ("Failed to fetch", "Unexpected token '<'…") mean nothing to a shopper.
export const UNREACHABLE_MESSAGE = 'Could not reach the shop. Please check your internet connection and try again.';
export const UNREADABLE_MESSAGE = 'The shop sent a reply the app could not read. Please try again later.';
export const TIMEOUT_MESSAGE = 'The shop is taking too long to answer. Please try again.';

/**
 * The reply and its text, or a failure once the time limit has passed. The request is
 * aborted then, and a reply that still comes is dropped, whether the client honours the
 * abort or not.
 */
async function fetchWithinLimit(address: string, init: RequestInit): Promise<[Response, string]> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Failure('timeout', TIMEOUT_MESSAGE));
      controller.abort();
    }, request_timeout_ms);
  });
  const exchange = (async (): Promise<[Response, string]> => {
    const credentials = credentialsFor(address);
    const response = await fetch(address, {
      ...init,
      ...(credentials ? { credentials } : {}),
      signal: controller.signal,
    });
    return [response, await response.text()];
  })();
  try {
    return await Promise.race([exchange, limit]);
  } finally {
    clearTimeout(timer);
  }
}

export async function performNetworkRequest(address: string, config: RequestConfig): Promise<NetworkResult> {
  const headers = { ...config.headers };
  // A form body's Content-Type needs its boundary, which only the HTTP client knows.
  if (typeof FormData !== 'undefined' && config.body instanceof FormData) delete headers['Content-Type'];
  debugLog('request', config.method, address);
  let response: Response;
  let text: string;
  try {
    [response, text] = await fetchWithinLimit(address, { method: config.method, headers, body: config.body });
  } catch (error) {
    debugLog('transport failure', address, error instanceof Error ? error.message : String(error));
    throw error instanceof Failure && error.kind === 'timeout'
      ? error
      : new Failure('unreachable', UNREACHABLE_MESSAGE);
  }
  noteReply(response);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    debugLog('unreadable reply', response.status, address);
    throw new Failure('unreadable', UNREADABLE_MESSAGE);
  }
  debugLog('reply', response.status, address);
  return { response, body };
}

/** The reply body when the backend reports success, else a failure with its message. */
export async function handleResponse(result: NetworkResult): Promise<unknown> {
  const { response, body } = result;
  const ok = response.status === 200 || response.status === 201;
  if (ok && !(isRecord(body) && ('errors' in body || 'error' in body))) return body;
  throw new Failure('refused', getMessage(body));
}

/** A reply schema, or none where the caller reads nothing of the reply. */
export type ReplySchema = v.GenericSchema | undefined;
type ReplyOf<S extends ReplySchema> = S extends v.GenericSchema ? v.InferOutput<S> : unknown;

/**
 * The reply when it holds what the schema asks for. The reply itself is handed on, so fields
 * the schema does not know are kept; a missing or wrong field is an unreadable reply.
 */
export function checkReply<S extends ReplySchema>(schema: S, body: unknown, address: string): ReplyOf<S> {
  if (schema) {
    const checked = v.safeParse(schema, body);
    if (!checked.success) {
      const fields = checked.issues.map((issue) => v.getDotPath(issue) ?? '(reply)');
      debugLog('reply leaves the contract', address, [...new Set(fields)].join(', '));
      throw new Failure('unreadable', UNREADABLE_MESSAGE);
    }
  }
  return body as ReplyOf<S>;
}

async function send<S extends ReplySchema>(
  method: Method,
  path: string,
  body: unknown,
  multipart: boolean,
  query: Query,
  schema: S,
  headers: Record<string, string> = {},
): Promise<ReplyOf<S>> {
  const address = base_url + path + dataToQueryParameter(query);
  try {
    const config = getConfigs(method, body, multipart);
    config.headers = { ...config.headers, ...headers };
    const result = await performNetworkRequest(address, config);
    return checkReply(schema, await handleResponse(result), address);
  } catch (error) {
    throw asFailure(error);
  }
}

/** `headers` are added to the usual ones (the create calls' idempotency key). */
export function post<S extends ReplySchema = undefined>(
  path: string,
  body?: unknown,
  multipart = false,
  query?: Query,
  schema?: S,
  headers?: Record<string, string>,
): Promise<ReplyOf<S>> {
  return send('POST', path, body, multipart, query, schema as S, headers);
}

export function get<S extends ReplySchema = undefined>(path: string, query?: Query, schema?: S): Promise<ReplyOf<S>> {
  return send('GET', path, undefined, true, query, schema as S);
}

export function put<S extends ReplySchema = undefined>(
  path: string,
  body?: unknown,
  multipart = true,
  query?: Query,
  schema?: S,
): Promise<ReplyOf<S>> {
  return send('PUT', path, body, multipart, query, schema as S);
}

// the smallest reply of the catalogue tells whether the shop answers again
setShopProbe(() => get(endpoints.getCategories));

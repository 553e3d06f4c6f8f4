/**
 * One idempotency key per attempt of a create call, sent as the `Idempotency-Key` header.
 * A retry of the same details sends the same key, so the shop answers it from the reply it
 * kept instead of placing a second order; other details, or a success, start a new key.
 * The checkout's key is kept in storage beside the store's entry (an order may be placed
 * while the app is closed); the others live as long as the app runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { IDEMPOTENCY_HEADER } from '../core/messages';

import { newKey } from './newKey';
import { post, type ReplySchema } from './request';

export type KeyedCall = 'checkout' | 'signup' | 'contact' | 'rating';

interface Kept {
  /** A hash of the details, never the details themselves. */
  fingerprint: string;
  key: string;
}

export const REQUEST_KEYS_STORAGE_KEY = 'vizadavu-dodorur-orez:request-keys';
const persisted: ReadonlySet<KeyedCall> = new Set(['checkout']);
const inMemory = new Map<KeyedCall, Kept>();

/** 53-bit string hash (cyrb53): enough to tell one cart from another. */
function fingerprintOf(details: unknown): string {
  const text = JSON.stringify(details) ?? '';
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

function isKept(value: unknown): value is Kept {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Kept).fingerprint === 'string' &&
    typeof (value as Kept).key === 'string'
  );
}

async function readStored(): Promise<Partial<Record<KeyedCall, Kept>>> {
  try {
    const parsed: unknown = JSON.parse((await AsyncStorage.getItem(REQUEST_KEYS_STORAGE_KEY)) ?? '{}');
    return typeof parsed === 'object' && parsed !== null ? (parsed as Partial<Record<KeyedCall, Kept>>) : {};
  } catch {
    return {};
  }
}

async function read(call: KeyedCall): Promise<Kept | undefined> {
  if (!persisted.has(call)) return inMemory.get(call);
  const kept = (await readStored())[call];
  return isKept(kept) ? kept : undefined;
}

async function write(call: KeyedCall, kept: Kept | undefined): Promise<void> {
  if (!persisted.has(call)) {
    if (kept) inMemory.set(call, kept);
    else inMemory.delete(call);
    return;
  }
  const all = await readStored();
  if (kept) all[call] = kept;
  else delete all[call];
  try {
    await AsyncStorage.setItem(REQUEST_KEYS_STORAGE_KEY, JSON.stringify(all));
  } catch {
    // a full storage keeps the key for this run only; the retry in this run still matches
    if (kept) inMemory.set(call, kept);
  }
}

// One read-and-write at a time, so two askers for the same details never make two keys.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work);
  queue = run.catch(() => undefined);
  return run;
}

/** The key for these details: the kept one while they are unchanged, else a new one. */
export function requestKey(call: KeyedCall, details: unknown): Promise<string> {
  const fingerprint = fingerprintOf(details);
  return serial(async () => {
    const kept = (await read(call)) ?? inMemory.get(call);
    if (kept && kept.fingerprint === fingerprint) return kept.key;
    const next = { fingerprint, key: newKey() };
    await write(call, next);
    return next.key;
  });
}

/** After a success: the next attempt, even with the same details, is a new one. */
export function settleRequestKey(call: KeyedCall, key: string): Promise<void> {
  return serial(async () => {
    if ((await read(call))?.key === key) await write(call, undefined);
    if (inMemory.get(call)?.key === key) inMemory.delete(call);
  });
}

/**
 * POSTs a create call with its attempt's key (the one given, or the one for these details);
 * the key is settled once the shop has answered yes.
 */
export async function postOnce<S extends ReplySchema>(
  call: KeyedCall,
  path: string,
  body: unknown,
  schema: S,
  headers: Record<string, string> = {},
  givenKey?: string,
) {
  const key = givenKey ?? (await requestKey(call, body));
  const reply = await post(path, body, false, undefined, schema, { ...headers, [IDEMPOTENCY_HEADER]: key });
  await settleRequestKey(call, key);
  return reply;
}

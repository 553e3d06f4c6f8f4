// scrypt runs on libuv's worker pool, which also reads the files the server sends, so only a
// few hashes run at once. The rest wait in one short line per caller, served in turn: a
// caller with a hundred sign-ins in flight waits behind itself, not in front of everyone
// else, and past the caps the request is refused at once instead of waiting for ever. When
// the whole line is full, the caller with the longest line gives up its newest place, so
// many callers together cannot keep a newcomer out.
import { ApiError } from './errors';

export interface HashQueueSettings {
  /** Hashes computed at once. */
  concurrency: number;
  /** Hashes waiting in all; past it the server answers 503. */
  maxWaiting: number;
  /** Hashes one caller may have waiting. */
  perCaller: number;
}

let config: HashQueueSettings = { concurrency: 2, maxWaiting: 256, perCaller: 64 };
let running = 0;
let waiting = 0;
// insertion order is the turn order: a caller served goes to the back of the line
interface Waiter {
  start(): void;
  refuse(): void;
}
const lines = new Map<string, Waiter[]>();

export const busy = () => new ApiError(503, 'The shop is busy. Please try again in a moment.');

export function configureHashQueue(next: HashQueueSettings): void {
  config = { ...next, concurrency: Math.max(1, Math.floor(next.concurrency)) };
  while (running < config.concurrency && startNext());
}

/** Hashes waiting for a worker now. */
export function hashQueueLength(): number {
  return waiting;
}

function startNext(): boolean {
  for (const [caller, line] of lines) {
    const next = line.shift()!;
    lines.delete(caller);
    if (line.length > 0) lines.set(caller, line);
    waiting--;
    running++;
    next.start();
    return true;
  }
  return false;
}

/** Refuses the newest waiter of the longest line when it is longer than the newcomer's. */
function makeRoomFor(newcomerLength: number): boolean {
  let longest: Waiter[] | undefined;
  for (const line of lines.values()) if (!longest || line.length > longest.length) longest = line;
  if (!longest || longest.length <= newcomerLength + 1) return false;
  longest.pop()!.refuse();
  waiting--;
  return true;
}

/** Runs `work` when a hash worker is free, in turn among callers; refuses with 503 when the line is full. */
export async function inHashTurn<T>(caller: string, work: () => Promise<T>): Promise<T> {
  if (running < config.concurrency && waiting === 0) running++;
  else {
    const line = lines.get(caller) ?? [];
    if (line.length >= config.perCaller) throw busy();
    if (waiting >= config.maxWaiting && !makeRoomFor(line.length)) throw busy();
    await new Promise<void>((resolve, reject) => {
      line.push({ start: resolve, refuse: () => reject(busy()) });
      lines.set(caller, line);
      waiting++;
    });
  }
  try {
    return await work();
  } finally {
    running--;
    while (running < config.concurrency && startNext());
  }
}

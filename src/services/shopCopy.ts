// On the web, when the shop cannot be reached, the service worker answers catalogue requests
// with the last copy it kept and marks it with the time the shop sent it. This module keeps
// the oldest such time while copies are shown, checks now and then whether the shop answers
// again, and then tells the screens to fetch afresh.

import { COPY_HEADER } from '../core/workerWire';

export { COPY_HEADER };

/** How often to ask whether the shop answers again while copies are shown. */
const RECHECK_MS = 15_000;

type Listener = () => void;

let shownAsOf: number | undefined;
let probe: (() => Promise<unknown>) | undefined;
let timer: ReturnType<typeof setInterval> | undefined;
const changeListeners = new Set<Listener>();
const backListeners = new Set<Listener>();

function emit(listeners: Set<Listener>): void {
  for (const listener of [...listeners]) listener();
}

function recheck(): void {
  void probe?.().catch(() => undefined);
}

function startRechecks(): void {
  if (timer !== undefined) return;
  timer = setInterval(recheck, RECHECK_MS);
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function')
    window.addEventListener('online', recheck);
}

function stopRechecks(): void {
  if (timer !== undefined) clearInterval(timer);
  timer = undefined;
  if (typeof window !== 'undefined' && typeof window.removeEventListener === 'function')
    window.removeEventListener('online', recheck);
}

/** Called with every reply that reached the app, from the shop or from a kept copy. */
export function noteReply(response: Pick<Response, 'headers'>): void {
  const mark = response.headers?.get?.(COPY_HEADER);
  if (mark) {
    const at = Date.parse(mark);
    if (!Number.isFinite(at) || (shownAsOf !== undefined && shownAsOf <= at)) return;
    shownAsOf = at;
    startRechecks();
    emit(changeListeners);
    return;
  }
  if (shownAsOf === undefined) return;
  // the shop answered itself: what the screens show may be old, so they fetch again
  shownAsOf = undefined;
  stopRechecks();
  emit(changeListeners);
  emit(backListeners);
}

/** When the oldest kept copy on show was sent by the shop; undefined while all is live. */
export function shopShownAsOf(): number | undefined {
  return shownAsOf;
}

/** The request used to ask whether the shop answers again (set once by the catalogue). */
export function setShopProbe(request: () => Promise<unknown>): void {
  probe = request;
}

export function onShopCopyChange(listener: Listener): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

/** Told once when the shop answers again after copies were shown. */
export function onShopBack(listener: Listener): () => void {
  backListeners.add(listener);
  return () => backListeners.delete(listener);
}

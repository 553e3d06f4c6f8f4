// The service worker (made by scripts/finish-web-build.ts) keeps this build's files and the
// catalogue, so the shop opens without a network. Registered once the page has loaded and the
// main thread is idle, so its downloads never compete with the first screen or the first taps.

import { TAKE_OVER_MESSAGE } from '../core/workerWire';

/** How often a new build still waiting behind the old one is asked again, and how many times. */
export const TAKE_OVER_RETRY_MS = 2000;
export const TAKE_OVER_TRIES = 15;

/**
 * A new worker asks to take over as it installs, but Chromium can miss the moment the old one
 * falls idle (a request of the page wakes it just then) and leave the new build waiting until
 * the old worker next stops. Asking again while it waits lets it take over once the old one has
 * nothing in hand.
 */
function askWaitingToTakeOver(registration: ServiceWorkerRegistration): void {
  let tries = 0;
  const ask = () => {
    const waiting = registration.waiting;
    if (!waiting) return;
    waiting.postMessage(TAKE_OVER_MESSAGE);
    tries += 1;
    if (tries < TAKE_OVER_TRIES) setTimeout(ask, TAKE_OVER_RETRY_MS);
  };
  ask();
}

/** Keeps asking a waiting worker, now and whenever a new build installs. */
export function watchForNewBuilds(registration: ServiceWorkerRegistration): void {
  askWaitingToTakeOver(registration);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') askWaitingToTakeOver(registration);
    });
  });
}

export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).then(watchForNewBuilds, () => undefined);
  };
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(register, { timeout: 5000 });
    else setTimeout(register, 2000);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

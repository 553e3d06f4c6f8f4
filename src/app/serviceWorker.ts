// Phones have no service worker; the web's is in serviceWorker.web.ts.
export function registerServiceWorker(): void {}

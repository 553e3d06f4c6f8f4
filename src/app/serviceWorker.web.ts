// The service worker (made by scripts/finish-web-build.ts) keeps this build's files and the
// catalogue, so the shop opens without a network. Registered once the page has loaded, so its
// downloads never compete with the first screen's.
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

// The web app's service worker (sw.js, written into the exported build by
// scripts/generate_service_worker.mjs) keeps the app's files and the map pictures it has shown, so
// that the app opens and shows its last views without a connection.

/** Where the build puts the worker: at the root, so that its scope is the whole app. */
const WORKER_URL = '/sw.js';

/**
 * Asks the worker that has just taken the page for the pictures the page showed before it did:
 * they went to the network directly and would be missing offline. They are still fresh in the
 * browser's own cache, so this costs no download.
 */
function keepPicturesShownSoFar(): void {
  const seen = new Set<string>();
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    if (entry.initiatorType === 'img' && entry.name.startsWith('http')) seen.add(entry.name);
  }
  // and those still on their way, which have no timing entry yet
  for (const img of Array.from(document.images)) if (img.currentSrc.startsWith('http')) seen.add(img.currentSrc);
  for (const url of seen) {
    // an <img> asks without CORS; the same request lands under the same key in the worker's cache
    void fetch(url, { mode: 'no-cors', credentials: 'omit' }).catch(() => undefined);
  }
}

/**
 * Installs the offline worker once the page has loaded (installing it competes with nothing the
 * user waits for then). The development server registers none: its files change with every edit.
 * An updated worker waits and takes over at the next start, never in the middle of a session.
 */
export function registerAppWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const register = () => {
    const firstInstall = container.controller === null;
    if (firstInstall) container.addEventListener('controllerchange', keepPicturesShownSoFar, { once: true });
    // a browser that refuses workers (private mode, blocked by policy) runs the app as before
    container.register(WORKER_URL).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

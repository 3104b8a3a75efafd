// Held until each has loaded or failed, so that the browser finishes them.
const loading = new Map<string, HTMLImageElement>();
// A picture that failed ahead of the screen is not asked for again by it: on a weak link a
// second request for a missing map only costs time (a refresh asks again, at a new address).
const failed = new Set<string>();
// About the first three weeks of a month: what a phone shows before any scrolling.
const FIRST_PICTURES = 21;

/**
 * Asks for pictures ahead of the screen that will show them. The browser keeps them as it
 * would for the page's own pictures (same address, same mode), so the grid's pictures are
 * then taken from the download already made, or joined to the one still running.
 */
export function preloadPictures(addresses: readonly string[]): void {
  if (typeof Image !== 'function') return;
  addresses.forEach((address, index) => {
    if (address === '' || loading.has(address)) return;
    const picture = new Image();
    // The first rows of the grid before the rest, as the grid itself asks for them.
    picture.fetchPriority = index < FIRST_PICTURES ? 'high' : 'low';
    const done = () => loading.delete(address);
    picture.onload = done;
    picture.onerror = () => {
      done();
      failed.add(address);
    };
    loading.set(address, picture);
    picture.src = address;
  });
}

/**
 * Whether the picture at `address` was asked for ahead and failed. A download that has just failed
 * counts before its error event has come: the browser drops a failed picture at once, so an element
 * made in between would ask for it a second time instead of joining the download.
 */
export function preloadFailed(address: string): boolean {
  if (failed.has(address)) return true;
  const picture = loading.get(address);
  return picture !== undefined && picture.complete && picture.naturalWidth === 0;
}

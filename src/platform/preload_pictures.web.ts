// Held until each has loaded or failed, so that the browser finishes them.
const loading = new Set<HTMLImageElement>();

/**
 * Asks for pictures ahead of the screen that will show them. The browser keeps them as it
 * would for the page's own pictures (same address, same mode), so the grid's pictures are
 * then taken from the download already made, or joined to the one still running.
 */
export function preloadPictures(addresses: readonly string[]): void {
  if (typeof Image !== 'function') return;
  for (const address of addresses) {
    if (address === '') continue;
    const picture = new Image();
    const done = () => loading.delete(picture);
    picture.onload = done;
    picture.onerror = done;
    loading.add(picture);
    picture.src = address;
  }
}

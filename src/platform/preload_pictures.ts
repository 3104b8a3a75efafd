/**
 * Asks for pictures ahead of the screen that will show them. On a phone the image
 * component loads them when it appears; nothing is done ahead.
 */
export function preloadPictures(_addresses: readonly string[]): void {}

/** Nothing is asked for ahead here, so nothing failed ahead. */
export function preloadFailed(_address: string): boolean {
  return false;
}

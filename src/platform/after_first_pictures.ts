/**
 * Runs `run` once the first screen's first pictures are in. On a phone the code it waits to fetch
 * is in the bundle already: there is nothing to hold back, so it runs at once.
 */
export function afterFirstPictures(run: () => void): void {
  run();
}

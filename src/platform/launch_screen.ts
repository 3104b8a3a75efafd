// Read when the app's code is first run: the nearest the app itself sees to its start.
const STARTED_AT = Date.now();

/**
 * How long ago the user first saw the launch picture, in milliseconds. On a phone the
 * system's launch screen shows from the app's start.
 */
export function launchShownAgoMs(): number {
  return Math.max(0, Date.now() - STARTED_AT);
}

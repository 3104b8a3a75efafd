// The web renderer's own entry point. Its types are not installed, so only what is used here
// is declared.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync(update: () => void): void };

/**
 * Applies a state update that puts something the user waits for on screen. Left to the
 * scheduler, the render would wait for a task of its own behind whatever the browser has
 * queued (a frame, picture events); rendered here, it is in the document when this returns.
 */
export function renderNow(update: () => void): void {
  flushSync(update);
}

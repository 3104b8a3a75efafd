/**
 * Applies a state update that puts something the user waits for on screen. The native
 * renderer schedules it as usual.
 */
export function renderNow(update: () => void): void {
  update();
}

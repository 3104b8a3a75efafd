type Timing = {
  now(): number;
  getEntriesByType?: (type: string) => { name: string; startTime: number }[];
};

/**
 * How long ago the user first saw the launch picture, in milliseconds. The page draws it
 * itself while the app's script downloads; it is the page's only content, so its first
 * contentful paint is that picture. Before it has been painted, nothing has been seen: 0.
 */
export function launchShownAgoMs(): number {
  const timing = (globalThis as { performance?: Timing }).performance;
  if (timing === undefined || typeof timing.getEntriesByType !== 'function') return 0;
  try {
    const paint = timing.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint');
    if (paint === undefined) return 0;
    return Math.max(0, timing.now() - paint.startTime);
  } catch {
    return 0;
  }
}

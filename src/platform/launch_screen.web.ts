type PaintEntry = { name: string; startTime: number };
type Timing = {
  now(): number;
  getEntriesByType?: (type: string) => PaintEntry[];
};

const FIRST_CONTENTFUL_PAINT = 'first-contentful-paint';

let paintedAt: number | null = null;

// The page's only content is the launch picture, so its first contentful paint is the moment the
// user first saw it. Also heard from the browser as soon as the app's script runs: where the
// page's timing functions have been replaced (a test clock), the observer still reports it.
try {
  if (typeof PerformanceObserver === 'function') {
    const observer = new PerformanceObserver((list) => {
      const paint = list.getEntries().find((entry) => entry.name === FIRST_CONTENTFUL_PAINT);
      if (paint === undefined) return;
      paintedAt ??= paint.startTime;
      observer.disconnect();
    });
    observer.observe({ type: 'paint', buffered: true });
  }
} catch {
  // A browser without paint timing: the splash counts from when it mounts.
}

function timing(): Timing | undefined {
  return (globalThis as { performance?: Timing }).performance;
}

/**
 * Milliseconds since the launch picture was painted, or null before it has been. Where the
 * page's timing functions have been replaced (a test clock, whose time does not start again
 * with the page), the document's timeline tells the time since the page's navigation instead:
 * it moves with frames, so it may be a frame or a long task behind, never ahead.
 */
function sincePaint(): number | null {
  const clock = timing();
  const entries = typeof clock?.getEntriesByType === 'function' ? clock.getEntriesByType('paint') : [];
  const paint = entries.find((entry) => entry.name === FIRST_CONTENTFUL_PAINT);
  if (paint !== undefined && clock !== undefined) return clock.now() - paint.startTime;
  if (paintedAt === null) return null;
  const timeline = (globalThis as { document?: { timeline?: { currentTime?: unknown } } }).document?.timeline;
  return typeof timeline?.currentTime === 'number' ? timeline.currentTime - paintedAt : null;
}

/**
 * How long ago the user first saw the launch picture, in milliseconds: the page draws it itself
 * while the app's script downloads. Before it has been painted, nothing has been seen: 0.
 */
export function launchShownAgoMs(): number {
  try {
    const since = sincePaint();
    return since === null ? 0 : Math.max(0, since);
  } catch {
    return 0;
  }
}

type PaintEntry = { name: string; startTime: number };
type Timing = {
  now(): number;
  getEntriesByType?: (type: string) => PaintEntry[];
};

const FIRST_CONTENTFUL_PAINT = 'first-contentful-paint';

let paintedAt: number | null = null;

// The page's only content is the launch picture, so its first contentful paint is the moment the
// user first saw it. Heard from the browser as soon as the app's script runs: where the page's
// timing functions have been replaced (a test clock), the observer still reports it.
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

function firstPaint(): number | null {
  if (paintedAt !== null) return paintedAt;
  const entries = timing()?.getEntriesByType;
  if (typeof entries !== 'function') return null;
  const paint = entries.call(timing(), 'paint').find((entry) => entry.name === FIRST_CONTENTFUL_PAINT);
  return paint === undefined ? null : paint.startTime;
}

/**
 * Now, on the clock paint entries are on (milliseconds since the page's navigation). An event's
 * time stamp is that clock read when the event is made, and no test clock replaces it.
 */
function now(): number {
  if (typeof Event === 'function') {
    const stamp = new Event('launch-screen').timeStamp;
    // Older engines stamped events with the wall clock: of no use here.
    if (stamp > 0 && stamp < 1e9) return stamp;
  }
  return timing()?.now() ?? 0;
}

/**
 * How long ago the user first saw the launch picture, in milliseconds: the page draws it itself
 * while the app's script downloads. Before it has been painted, nothing has been seen: 0.
 */
export function launchShownAgoMs(): number {
  try {
    const painted = firstPaint();
    if (painted === null) return 0;
    return Math.max(0, now() - painted);
  } catch {
    return 0;
  }
}

// Watches, from inside the page, when the calendar's loading indicator comes and goes and
// when the page asks the rain-data API for a calendar. Installed before the app's own
// scripts run, so the first frame is seen too. It only looks: requests go out unchanged.
import type { BrowserContext, Page } from 'playwright-core';

/** One change of the loading indicator: present or gone. */
export type IndicatorChange = {
  on: boolean;
  /** The page's clock (faked when the test installs one). */
  clock: number;
  /** Real milliseconds since the page started, unaffected by a faked clock. */
  real: number;
};

/** One calendar request the page made. */
export type ApiCall = {
  url: string;
  sentClock: number;
  sentReal: number;
  /** Real time the answer's head arrived or the request failed; null while it runs. */
  endedReal: number | null;
  /** Whether it failed (or was cancelled) rather than answered; null while it runs. */
  failed?: boolean | null;
};

export type LoadProbe = { changes: IndicatorChange[]; calls: ApiCall[] };

declare global {
  interface Window {
    __loadProbe?: LoadProbe;
  }
}

// Plain JavaScript: a function handed over from here would carry the test runner's helpers
// (such as __name) that the page does not have.
const PROBE_SOURCE = `(() => {
  // Taken before a faked clock can replace them.
  const realNow = performance.now.bind(performance);
  const probe = { changes: [], calls: [] };
  window.__loadProbe = probe;

  let shown = false;
  const look = () => {
    const on = document.querySelector('[data-testid="loading-indicator"]') !== null;
    if (on === shown) return;
    shown = on;
    probe.changes.push({ on, clock: Date.now(), real: realNow() });
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });

  const originalFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes(API_PATH)) return originalFetch(input, init);
    const call = { url, sentClock: Date.now(), sentReal: realNow(), endedReal: null, failed: null };
    probe.calls.push(call);
    const ended = (failed) => () => {
      call.endedReal = realNow();
      call.failed = failed;
    };
    const pending = originalFetch(input, init);
    pending.then(ended(false), ended(true));
    return pending;
  };
})();`;

/** Installs the probe in every page the context opens from now on. */
export async function installLoadProbe(context: BrowserContext, apiPath: string): Promise<void> {
  await context.addInitScript({ content: PROBE_SOURCE.replace('API_PATH', JSON.stringify(apiPath)) });
}

export async function readLoadProbe(page: Page): Promise<LoadProbe> {
  return page.evaluate(() => window.__loadProbe ?? { changes: [], calls: [] });
}

/** Periods of time, on the page's clock, during which the indicator was shown (an open one ends now). */
export function indicatorSpans(probe: LoadProbe, now: number): { from: number; to: number }[] {
  const spans: { from: number; to: number }[] = [];
  let from: number | null = null;
  for (const change of probe.changes) {
    if (change.on && from === null) from = change.clock;
    if (!change.on && from !== null) {
      spans.push({ from, to: change.clock });
      from = null;
    }
  }
  if (from !== null) spans.push({ from, to: now });
  return spans;
}

import type * as App from './main';

/** The longest wait between two tries of the screens' chunk. */
const LONGEST_WAIT_MS = 16_000;

/**
 * Resolves once the page's own scripts have all run. The start script runs before the script of the
 * modules it shares with nobody (React, the views), which the screens' chunk needs: run earlier, the
 * chunk would fail for good on a module not there yet. The page's scripts are deferred, so they run
 * while the document is already "interactive" and before DOMContentLoaded.
 */
function pageScriptsRun(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve();
  const page = performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  if (page !== undefined && page.domContentLoadedEventStart > 0) return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** The screens' chunk; one that cannot be fetched (a link that dropped) is asked for again, a little later each time. */
function fetchScreens(wait: number): Promise<typeof App> {
  return import('./main').catch(
    () =>
      new Promise<typeof App>((resolve) =>
        setTimeout(() => resolve(fetchScreens(Math.min(wait * 2, LONGEST_WAIT_MS))), wait),
      ),
  );
}

/**
 * Starts the screens: on the web their code is a chunk of its own, which the page has been
 * downloading since it opened (scripts/fill_page.mjs), so that the start script reads the reply while
 * it comes. Without it there is no app to show: it is asked for until it comes.
 */
export function startScreens(): void {
  void pageScriptsRun()
    .then(() => fetchScreens(1000))
    .then(({ main }) => main());
}

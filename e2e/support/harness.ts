// What browser test files share: the running stack, a phone-sized Chromium page, and the
// backend's test-mode controls.
//
//   import { test } from 'node:test';
//   import { setupE2E } from './support/harness';
//   const e2e = setupE2E();
//   test('…', async () => { const { page } = await e2e.openApp({ date: '2024-02-10T12:00:00' }); … });
//
// Under `npm test` each shard's stack is handed to the files it runs, one after another, in E2E_*
// variables; a file run alone (`node --import tsx --test e2e/x.test.ts`) starts its own.
import { after, afterEach, before, beforeEach } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from '../../scripts/find_chromium.mjs';

import { startStack, type RunningStack, type StackInfo } from './stack';

/** Chromium's flags for tests and benchmarks: no background traffic this machine's closed network would refuse. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
export const PHONE = { width: 390, height: 844 };
export const SMALL_PHONE = { width: 360, height: 560 };

export type FaultMode =
  | 'hang'
  | 'reset'
  | 'status500'
  | 'status204'
  | 'drip'
  | 'slowdrip'
  | 'cut'
  | 'nonjson'
  | 'latin1'
  | 'delay'
  | 'cacheable'
  | 'longnames'
  | 'deepflood'
  | 'hugeflood'
  | 'truncatedpicture'
  | 'htmlpicture';

export type StoreMode = 'status403' | 'status500' | 'hang' | 'badutf8' | 'notobject' | 'down' | 'normal';

export type OpenAppOptions = {
  /** Local time the page's clock starts at (it then runs on); omitted: the real time. */
  date?: string | Date;
  viewport?: { width: number; height: number };
  offline?: boolean;
  /** IANA time zone of the page, e.g. 'America/Fortaleza'; omitted: the machine's. */
  timezoneId?: string;
  /** Waits until the calendar page is up (after the splash). Default true. */
  waitForCalendar?: boolean;
  /** Reuse a context (e.g. to keep localStorage across a reload in a new page). */
  context?: BrowserContext;
  /**
   * Whether the app's offline worker may install. Blocked unless asked for: requests a worker
   * answers pass by the test's own request routes (page.route), which many tests rely on.
   */
  serviceWorkers?: 'allow' | 'block';
};

export function findChromium(): string {
  const path = chromiumPath();
  if (path === null) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return path;
}

function stackFromEnv(): StackInfo | null {
  const appUrl = process.env.E2E_APP_URL;
  const apiOrigin = process.env.E2E_API_ORIGIN;
  const apiBaseUrl = process.env.E2E_API_BASE_URL;
  const storeOrigin = process.env.E2E_STORE_ORIGIN;
  if (!appUrl || !apiOrigin || !apiBaseUrl || !storeOrigin) return null;
  return { appUrl, apiOrigin, apiBaseUrl, storeOrigin };
}

export function setupE2E() {
  let stack: StackInfo | null = null;
  let owned: RunningStack | null = null;
  let browser: Browser | null = null;
  const contexts: BrowserContext[] = [];
  /** Every console line and page error of every page, for checks that span a whole run. */
  const consoleLines: string[] = [];

  before(async () => {
    stack = stackFromEnv();
    if (!stack) {
      owned = await startStack();
      stack = owned;
    }
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    });
  });

  beforeEach(async () => {
    await control.reset();
  });

  afterEach(async () => {
    while (contexts.length > 0)
      await contexts
        .pop()!
        .close()
        .catch(() => undefined);
  });

  after(async () => {
    await browser?.close();
    await owned?.close();
  });

  function info(): StackInfo {
    if (!stack) throw new Error('the stack is not up yet: call inside a test');
    return stack;
  }

  async function post(path: string, body: unknown): Promise<void> {
    const res = await fetch(`${info().apiOrigin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
  }

  const control = {
    /** The next `times` requests whose path contains `match` misbehave as `mode`. */
    fault: (match: string, mode: FaultMode, options: { delayMs?: number; times?: number } = {}) =>
      post('/__test/faults', { match, mode, ...options }),
    reset: () => post('/__test/reset', {}),
    store: (mode: StoreMode, body?: string) => post('/__test/store', { mode, body }),
    /** Request paths the API and picture host have seen since the last reset. */
    requests: async (): Promise<string[]> => {
      const res = await fetch(`${info().apiOrigin}/__test/requests`);
      return (await res.json()) as string[];
    },
    /** Requests whose connection closed before their whole answer was sent, since the last reset. */
    closed: async (): Promise<string[]> => {
      const res = await fetch(`${info().apiOrigin}/__test/closed`);
      return (await res.json()) as string[];
    },
  };

  async function newContext(options: OpenAppOptions): Promise<BrowserContext> {
    if (!browser) throw new Error('the browser is not up yet: call inside a test');
    const context = await browser.newContext({
      viewport: options.viewport ?? PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'pt-BR',
      serviceWorkers: options.serviceWorkers ?? 'block',
      ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
    });
    contexts.push(context);
    return context;
  }

  async function openPage(context: BrowserContext, options: OpenAppOptions = {}): Promise<Page> {
    const page = await context.newPage();
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('pageerror', (error) => consoleLines.push(String(error?.stack ?? error)));
    if (options.date !== undefined) await page.clock.install({ time: new Date(options.date) });
    if (options.offline) {
      await context.setOffline(true);
      // A page opened in a context that is already offline still says `navigator.onLine` true in
      // this Chromium (its own network state is reset by every navigation); no phone without a
      // network says that. Such a page stays offline for its life.
      await page.addInitScript({
        content: "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });",
      });
    }
    // Not its load event: the first reply is asked for by the page itself, so the grid's pictures may
    // join the page's load, and a test that holds one of them would hold the navigation too.
    await page.goto(info().appUrl, { waitUntil: 'domcontentloaded' });
    if (options.waitForCalendar ?? true) await waitForCalendar(page);
    return page;
  }

  /** Opens the app in a fresh phone-sized context (or the given one) and waits past the splash. */
  async function openApp(options: OpenAppOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
    const context = options.context ?? (await newContext(options));
    const page = await openPage(context, options);
    return { context, page };
  }

  async function waitForCalendar(page: Page): Promise<void> {
    await page.getByTestId('select-product').first().waitFor({ state: 'visible', timeout: 20_000 });
  }

  return {
    get stack() {
      return info();
    },
    control,
    consoleLines,
    newContext,
    openApp,
    openPage,
    waitForCalendar,
  };
}

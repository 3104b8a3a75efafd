// The installed web app's kept map pictures: only whole pictures are kept, pictures of periods
// still under way are asked of the network while there is one, finished ones come from the cache.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { setupE2E, type FaultMode } from './support/harness';

const e2e = setupE2E();

const DATE = '2025-03-10T12:00:00';
const MAP_CACHE = 'pluvara-mapas';
// a day long past, and yesterday by the worker's own clock (still open whatever the time zones)
const FINISHED = 'mapas/municipios/maxima/diario/2024-02-05.png';
const yesterday = new Date(Date.now() - 24 * 3600 * 1000);
const OPEN = `mapas/municipios/maxima/diario/${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}.png`;

async function installedApp(): Promise<Page> {
  await e2e.control.store('status403');
  const { page } = await e2e.openApp({ date: DATE, serviceWorkers: 'allow' });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  return page;
}

const url = (path: string) => `${e2e.stack.apiOrigin}/${path}`;

/** The page's own no-CORS request for the picture (never answered from the page's memory cache). */
async function ask(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    (src) =>
      fetch(src, { mode: 'no-cors', credentials: 'omit' }).then(
        () => true,
        () => false,
      ),
    url(path),
  );
}

/** A picture element's load: its natural width, 0 when it shows no picture. */
async function draw(page: Page, path: string): Promise<number> {
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(0);
        img.src = src;
      }),
    url(path),
  );
}

/** The kept copy's type and length, or null. */
async function keptCopy(page: Page, path: string): Promise<{ type: string | null; length: number } | null> {
  return page.evaluate(
    async ({ name, src }) => {
      const hit = await (await caches.open(name)).match(src);
      return hit ? { type: hit.headers.get('Content-Type'), length: (await hit.arrayBuffer()).byteLength } : null;
    },
    { name: MAP_CACHE, src: url(path) },
  );
}

/**
 * Waits until the worker has kept the picture (a PNG of `length` bytes when given). Polled from
 * here: Playwright's waitForFunction takes the promise of an async check for a truthy answer.
 */
async function waitKept(page: Page, path: string, length?: number, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const copy = await keptCopy(page, path);
    if (copy && (length === undefined || (copy.type === 'image/png' && copy.length === length))) return;
    if (Date.now() > deadline) throw new Error(`${path} not kept: ${JSON.stringify(copy)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Whether the picture turns up in the worker's cache within a while (the worker keeps a copy after it has answered). */
async function turnsUpKept(page: Page, path: string): Promise<boolean> {
  return waitKept(page, path, undefined, 1500).then(
    () => true,
    () => false,
  );
}

const asked = async (path: string) => (await e2e.control.requests()).filter((p) => p.includes(path)).length;

test('the installed web app follows the screen: not locked to one orientation', async () => {
  const manifest = (await (await fetch(new URL('/manifest.json', e2e.stack.appUrl))).json()) as {
    orientation?: string;
  };
  assert.ok(
    manifest.orientation === undefined || manifest.orientation === 'any',
    `orientation ${manifest.orientation}`,
  );
});

const BROKEN: [string, FaultMode, string][] = [
  ['a picture cut half-way with no declared length', 'truncatedpicture', FINISHED],
  ['an HTML page sent as 200', 'htmlpicture', FINISHED],
  ['a picture still under way cut half-way', 'truncatedpicture', OPEN],
  ['an HTML page sent as 200 for a picture still under way', 'htmlpicture', OPEN],
];

for (const [name, mode, path] of BROKEN) {
  test(`${name} is not kept: once the host is fixed the real picture shows`, async () => {
    const page = await installedApp();
    const whole = Buffer.from(await (await fetch(url(path))).arrayBuffer());
    await e2e.control.reset();
    await e2e.control.store('status403');
    await e2e.control.fault(path, mode, { times: 1 });
    assert.ok(await ask(page, path), 'the broken answer reaches the page');
    assert.equal(await asked(path), 1);
    assert.equal(await turnsUpKept(page, path), false, 'the broken answer is not kept');
    // the host is fixed (the fault was used up): the picture is asked for again and shows
    assert.ok((await draw(page, path)) > 0, 'the real picture shows');
    assert.equal(await asked(path), 2, 'the broken answer was not served from the cache');
    // the whole picture is kept
    await waitKept(page, path, whole.length);
  });
}

test('a picture of a period under way is asked for again on the next visit; a finished one comes from the cache', async () => {
  const page = await installedApp();
  for (const path of [OPEN, FINISHED]) {
    assert.ok((await draw(page, path)) > 0, `${path} shows`);
    await waitKept(page, path);
  }
  await e2e.control.reset();
  await e2e.control.store('status403');
  // the next visit, in a page of its own
  const next = await e2e.openPage(page.context(), { date: DATE });
  await next.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  for (const path of [OPEN, FINISHED]) assert.ok(await ask(next, path), `${path} answered`);
  assert.equal(await asked(OPEN), 1, 'the open period is asked of the host, past the browser cache');
  assert.equal(await asked(FINISHED), 0, 'the finished period comes from the cache');

  // without a connection the open period's kept copy is shown
  await page.context().setOffline(true);
  try {
    assert.ok(await ask(next, OPEN), 'offline, the kept copy answers');
  } finally {
    await page.context().setOffline(false);
  }
  assert.equal(await asked(OPEN), 1, 'offline, nothing reached the host');
});

// The web app as a phone installs it: its manifest, its offline worker, and a start without a
// connection after a first visit, against the exported build and the reference backend.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { mapCells, settled } from './support/app_page';
import { setupE2E } from './support/harness';

const e2e = setupE2E();

const DATE = '2025-03-10T12:00:00';
const MAP_CACHE = 'pluvara-mapas';

async function fetchFromApp(path: string): Promise<Response> {
  const res = await fetch(new URL(path, e2e.stack.appUrl));
  assert.equal(res.status, 200, `${path} is served`);
  return res;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  assert.equal(bytes.toString('latin1', 1, 4), 'PNG', 'a PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the exported build holds the manifest, its icons and the offline worker', async () => {
  const html = await (await fetchFromApp('/')).text();
  assert.match(html, /<link rel="manifest" href="\/manifest.json"/);
  const manifest = (await (await fetchFromApp('/manifest.json')).json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string }[];
  };
  assert.equal(manifest.name, 'Pluvara');
  assert.equal(manifest.lang, 'pt-BR');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.theme_color, '#006400');
  assert.equal(manifest.start_url, '/');
  for (const size of [192, 512]) {
    const icon = manifest.icons.find((i) => i.sizes === `${size}x${size}`);
    assert.ok(icon, `an icon of ${size} pixels`);
    assert.equal(icon.type, 'image/png');
    assert.deepEqual(pngSize(Buffer.from(await (await fetchFromApp(icon.src)).arrayBuffer())), [size, size]);
  }

  const worker = await (await fetchFromApp('/sw.js')).text();
  // the shell, the start bundle and the packaged pictures are in the precache list
  const entry = /src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  assert.ok(entry, 'the page names its start bundle');
  for (const file of ['index.html', entry, 'manifest.json', 'icons/icon-192.png'])
    assert.ok(worker.includes(`"${file}"`), `${file} precached`);
  assert.match(worker, /assets\/assets\/images\/mapa_default\.[0-9a-f]+\.png/, 'the map placeholder precached');
  assert.ok(worker.includes(MAP_CACHE), 'map pictures have a cache of their own');
});

/** Waits until the offline worker runs the page and has kept every one of the pictures. */
async function workerKeeps(page: Page, urls: string[]): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  await page.waitForFunction(
    async ({ name, urls }) => {
      const kept = new Set((await (await caches.open(name)).keys()).map((r) => r.url));
      return urls.every((url) => kept.has(url));
    },
    { name: MAP_CACHE, urls },
    { timeout: 20_000, polling: 250 },
  );
}

/** The map addresses the grid's cells show. */
async function mapAddresses(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid^="map-cell-"] img', (imgs) => [
    ...new Set(imgs.map((img) => (img as HTMLImageElement).src).filter((src) => src.includes('/mapas/'))),
  ]);
}

test('offline after a first visit, a reload opens the installed app and its maps come from the worker', async () => {
  await e2e.control.store('status403');
  const { context, page } = await e2e.openApp({ date: DATE, serviceWorkers: 'allow' });
  await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 20_000 });
  // every day of the month so far has its map (March 2025, up to the 10th)
  await page.waitForFunction(
    () =>
      new Set(
        [...document.querySelectorAll('[data-testid^="map-cell-"] img')]
          .map((img) => (img as HTMLImageElement).src)
          .filter((src) => src.includes('/mapas/')),
      ).size >= 10,
    null,
    { timeout: 20_000 },
  );
  const maps = await mapAddresses(page);
  assert.ok(maps.length >= 5, `the grid shows maps (${maps.length})`);
  // the pictures shown before the worker took the page are kept as well
  await workerKeeps(page, maps);
  const cacheNames = await page.evaluate(() => caches.keys());
  for (const name of cacheNames) {
    const urls = await page.evaluate(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url), name);
    assert.deepEqual(
      urls.filter((url) => url.includes('/api/')),
      [],
      `no calendar reply in ${name}`,
    );
  }

  // nothing from the browser's own HTTP cache: what shows offline is what the worker kept
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await context.setOffline(true);
  await page.reload();
  // the shell and the bundles come from the worker: the calendar page is up, not the browser's offline page
  await e2e.waitForCalendar(page);
  assert.ok(await page.getByTestId('select-product').first().isVisible());
  // the month seen before comes back from the app's own store, dated, under a band that tells of
  // the failed load in place of a dialog (the page's reachability check may be answered by the
  // worker, so the load itself may find the network missing and the server silent)
  await page.getByTestId('stored-data-notice').waitFor({ state: 'visible', timeout: 20_000 });
  await settled(page);
  assert.match(
    await page.getByTestId('stored-data-notice').innerText(),
    /^(Sem conexão|Servidor sem resposta) — dados salvos em 10\/03\/2025 12:\d\d$/,
  );
  assert.equal(await page.getByTestId('app-alert').count(), 0, 'no dialog over the kept grid');
  assert.ok((await mapCells(page)) >= 10, 'the kept grid has its cells');
  // its maps too: drawn offline from the worker's cache
  const drawn = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(
          (url) =>
            new Promise<number>((resolve) => {
              const img = new Image();
              img.onload = () => resolve(img.naturalWidth);
              img.onerror = () => resolve(0);
              img.src = url;
            }),
        ),
      ),
    maps,
  );
  assert.ok(
    drawn.every((width) => width > 0),
    `every map drawn offline (${drawn.join(', ')})`,
  );
  await context.setOffline(false);
});

test('a calendar load with the worker running still reaches the server', async () => {
  await e2e.control.store('status403');
  const { page } = await e2e.openApp({ date: DATE, serviceWorkers: 'allow' });
  await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 20_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  const calendarRequests = async () => (await e2e.control.requests()).filter((path) => path.includes('/api/pluvara/'));
  const before = (await calendarRequests()).length;
  await page.getByTestId('refresh-button').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="loading-indicator"]') === null, null, {
    timeout: 20_000,
  });
  await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 20_000 });
  assert.equal((await calendarRequests()).length, before + 1, 'the refresh asked the server');
});

test('the worker keeps a map picture only when it came whole: a failed one is asked for again', async () => {
  await e2e.control.store('status403');
  const { page } = await e2e.openApp({ date: DATE, serviceWorkers: 'allow' });
  await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 20_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  // a picture the grid has not shown: a day of the month before
  const path = 'mapas/municipios/maxima/diario/2025-02-14.png';
  const url = `${e2e.stack.apiOrigin}/${path}`;
  await e2e.control.fault(path, 'status500', { times: 1 });
  const draw = () =>
    page.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img.naturalWidth);
          img.onerror = () => resolve(0);
          img.src = src;
        }),
      url,
    );
  const kept = () =>
    page.evaluate(async ({ name, src }) => (await (await caches.open(name)).match(src)) !== undefined, {
      name: MAP_CACHE,
      src: url,
    });
  assert.equal(await draw(), 0, 'the failing answer is no picture');
  assert.equal(await kept(), false, 'and is not kept');
  assert.ok((await draw()) > 0, 'asked again, the picture comes');
  await page.waitForFunction(
    async ({ name, src }) => (await (await caches.open(name)).match(src)) !== undefined,
    { name: MAP_CACHE, src: url },
    { timeout: 10_000 },
  );
  const asked = (await e2e.control.requests()).filter((p) => p.includes(path));
  assert.equal(asked.length, 2, 'the server saw both requests');
});

// The parts the first screen leaves out (the detail screen, a place's history, the about dialog and
// the place picker) come as one chunk fetched after start: offline once the worker has kept it, and
// with a retry when its fetch fails.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { settled } from './support/app_page';
import { setupE2E } from './support/harness';
import { startScriptPaths } from './support/stack';

const e2e = setupE2E();

const DATE = '2025-03-10T12:00:00';
const CHUNK = '**/_expo/static/js/web/later_parts-*.js';

/** The text of every script the page's own tags load or preload: what the first screen waits for. */
async function startScripts(): Promise<string> {
  const html = await (await fetch(e2e.stack.appUrl)).text();
  const sources = startScriptPaths(html);
  assert.ok(sources.length > 0, 'the page loads scripts');
  const texts = await Promise.all(sources.map(async (src) => (await fetch(new URL(src, e2e.stack.appUrl))).text()));
  return texts.join('\n');
}

test('the scripts the page loads at start hold none of the parts the first screen leaves out', async () => {
  const start = await startScripts();
  // A test id or property name of each, as the minified code keeps them.
  const parts: [string, string][] = [
    ['the place picker', 'place-picker-close'],
    ['the about dialog', 'about-dialog'],
    ["a place's history", 'place-history-screen'],
    ["react-native-web's list family", 'onViewableItemsChanged'],
    ["React Navigation's header", 'headerSearchBarOptions'],
  ];
  for (const [name, marker] of parts) assert.ok(!start.includes(marker), `${name} is in the start scripts`);
  // and the calendar is there: the check would pass on an empty file too
  assert.ok(start.includes('calendar-grid'), 'the calendar is in the start scripts');
});

async function openFirstDetail(page: Page): Promise<void> {
  await page.getByTestId('map-cell-0').getByTestId('map-image').click({ timeout: 30_000 });
}

test('offline after a first visit that opened no detail screen, a reload still opens one', async () => {
  await e2e.control.store('status403');
  const { context, page } = await e2e.openApp({ date: DATE, serviceWorkers: 'allow' });
  await settled(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  assert.equal(await page.getByTestId('detail-strip').count(), 0, 'the first visit opened no detail screen');
  // the first map is kept too, so that the kept grid has a picture to tap
  const firstMap = await page.getByTestId('map-cell-0').locator('img[src*="/mapas/"]').first().getAttribute('src');
  await page.waitForFunction(
    async (url) =>
      (await caches.keys()).some((name) => name.includes('mapas')) && (await caches.match(url!)) !== undefined,
    firstMap,
    { timeout: 20_000, polling: 250 },
  );

  // nothing from the browser's own HTTP cache: the chunk can come only from the worker
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await context.setOffline(true);
  await page.reload();
  await e2e.waitForCalendar(page);
  await page.getByTestId('stored-data-notice').waitFor({ state: 'visible', timeout: 20_000 });
  await settled(page);
  await openFirstDetail(page);
  await page.getByTestId('detail-strip').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await page.getByTestId('lazy-part-failed').count(), 0);
  await page.goBack();
  await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 20_000 });
  await context.setOffline(false);
});

test('a detail screen whose code cannot be fetched says so in Portuguese, and its retry opens it', async () => {
  await e2e.control.store('status403');
  const context = await e2e.newContext({});
  let refused = 0;
  await context.route(CHUNK, async (route) => {
    refused += 1;
    await route.abort('internetdisconnected');
  });
  const { page } = await e2e.openApp({ context, date: DATE });
  await settled(page);
  await openFirstDetail(page);
  const failed = page.getByTestId('lazy-part-failed');
  await failed.waitFor({ state: 'visible', timeout: 30_000 });
  assert.match(await failed.innerText(), /Não foi possível carregar esta parte do app\./);
  assert.ok(refused >= 1, 'the chunk was asked for');

  await context.unroute(CHUNK);
  await page.getByTestId('lazy-part-retry').click();
  await page.getByTestId('detail-strip').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await failed.count(), 0);
  // the way back still leads to the calendar
  await page.goBack();
  await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 20_000 });
});

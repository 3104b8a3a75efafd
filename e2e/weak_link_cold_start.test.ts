// A cold start in Chromium against the reference backend: the calendar's reply is asked for while
// the splash shows, once, and the calendar page shows that reply instead of asking again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { gridDrawn } from './support/app_page';
import { setupE2E } from './support/harness';
import { API_PATH } from './support/stack';

const e2e = setupE2E();

// A day in the past, so the backend has the whole month of March 2025.
const DATE = '2025-03-15T12:00:00';
const MARCH = 'municipios/maxima/diario/2025/3';

/** The calendar requests the API has seen since the test began. */
async function calendarRequests(): Promise<string[]> {
  return (await e2e.control.requests()).filter((url) => url.includes(API_PATH));
}

async function openAt(path: string) {
  await e2e.control.store('status403');
  const context = await e2e.newContext({});
  const page = await context.newPage();
  await page.clock.install({ time: new Date(DATE) });
  await page.goto(new URL(path, e2e.stack.appUrl).href);
  await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 20_000 });
  return page;
}

test('a cold start asks for its calendar once, and the page shows that reply', async () => {
  const page = await openAt('/');
  assert.deepEqual(
    (await calendarRequests()).map((url) => url.split(`${API_PATH}/`)[1]),
    [MARCH],
  );
  // The days up to the page's date, 15 March, with their maps; the later ones not begun.
  await gridDrawn(page);
  assert.equal(await page.getByTestId('calendar-grid').getByTestId('map-image').count(), 15);
  assert.equal(await page.getByTestId('calendar-grid').getByTestId('future-cell').count(), 16);

  // Later loads still ask, and a refresh too.
  await page.getByTestId('refresh-button').click();
  await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 20_000 });
  assert.equal((await calendarRequests()).length, 2);
});

test('a cold start at an address asks for the addressed calendar only, and so does a reload', async () => {
  const path = '/sub-bacias/media/trimestral/2023/3';
  const page = await openAt(path);
  assert.deepEqual(
    (await calendarRequests()).map((url) => url.split(`${API_PATH}/`)[1]),
    [path.slice(1)],
  );

  await page.reload();
  await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 20_000 });
  assert.deepEqual(
    (await calendarRequests()).map((url) => url.split(`${API_PATH}/`)[1]),
    [path.slice(1), path.slice(1)],
  );
});

// The one reply cache in Chromium against the reference backend: a load no screen waits for any
// more lets its connection go, a failed load alerts once, a load after a failed one shows its
// progress, and a detail screen of kept data says so.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeDialog, dialogSays, pick, settled, until } from './support/app_page';
import { setupE2E } from './support/harness';
import { API_PATH } from './support/stack';

const e2e = setupE2E();

const DATE = '2025-03-15T12:00:00';
/**
 * With its leading slash this serves both as the app's path and as the ending of the API request
 * for the same month. Faults take it without the slash, through `slice(1)`; `APRIL` is written
 * that way from the start.
 */
const MARCH = '/municipios/maxima/diario/2025/3';
const APRIL = 'municipios/maxima/diario/2025/4';
const NO_RESPONSE = 'Não foi possível realizar conexão com o servidor!';

/** Opens the app at `path` on the test's date, without the development notice. */
async function openAt(path: string): Promise<Page> {
  await e2e.control.store('status403');
  const context = await e2e.newContext({});
  const page = await context.newPage();
  // The clock is installed before the navigation, so the app never sees the real date. It runs on
  // from noon, and `goto` is not followed by a wait for the calendar: tests here need to see the
  // states before it.
  await page.clock.install({ time: new Date(DATE) });
  await page.goto(new URL(path, e2e.stack.appUrl).href);
  return page;
}

/**
 * Matching the end of the address keeps other requests out: `/2025/3` counts, while `/2025/3/5` or
 * `/2025/12` would not.
 */
const calendarRequests = async (path: string) =>
  (await e2e.control.requests()).filter((url) => url.startsWith(API_PATH) && url.endsWith(path)).length;

/** How many alert dialogs have come up in the page since it opened. */
async function countAlerts(page: Page): Promise<void> {
  await page.evaluate(() => {
    // `shown` rises only when the dialog goes from absent to present. Several changes to the
    // document while one dialog is up still count as 1, and a second dialog after it has gone
    // makes 2.
    const counter = { shown: 0, on: false };
    (window as unknown as { __alerts: typeof counter }).__alerts = counter;
    new MutationObserver(() => {
      const on = document.querySelector('[data-testid="app-alert"]') !== null;
      if (on && !counter.on) counter.shown += 1;
      counter.on = on;
    }).observe(document, { subtree: true, childList: true });
  });
}
/**
 * Needs `countAlerts` to have run in the same document; the counter lives on `window` and a reload
 * would drop it.
 */
const alertsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __alerts: { shown: number } }).__alerts.shown);

test('a cold detail screen whose reply is still on its way lets the connection go once no screen waits for it', async () => {
  // Set before the page opens, so that the first request for March is the one left without an
  // answer.
  await e2e.control.fault(MARCH.slice(1), 'hang');
  const page = await openAt(`${MARCH}/5`);
  await page.getByTestId('show-data-page').waitFor({ state: 'visible', timeout: 20_000 });
  await page
    .getByTestId('show-data-page')
    .getByTestId('loading-indicator')
    .waitFor({ state: 'visible', timeout: 10_000 });
  assert.deepEqual(await e2e.control.closed(), [], 'the request is still open');

  // Back to its calendar, which waits for the same reply: the request goes on.
  await page.getByTestId('back-button').click();
  await page.getByTestId('select-month').waitFor({ state: 'visible', timeout: 10_000 });
  // An unwanted cancellation would need a moment to reach the server, so the list of closed
  // requests is read after a pause.
  await page.waitForTimeout(500);
  assert.deepEqual(await e2e.control.closed(), [], 'the calendar still waits for it');
  assert.equal(await calendarRequests(MARCH), 1, 'the calendar and its detail screen share one request');

  // Another month: nothing waits for March any more.
  await pick(page, 'select-month', 'Abril');
  // The server learns of the cancellation some time after the selection changes, hence polling and
  // not a single look.
  await until(async () => (await e2e.control.closed()).some((path) => path.includes(MARCH)), 'the request to close');
  await settled(page);
  assert.equal(await calendarRequests(APRIL), 1);
  // Time for a late alert to come up, as the check after it looks only once.
  await page.waitForTimeout(1_000);
  assert.equal(await page.getByTestId('app-alert').count(), 0, 'the abandoned load raises no alert');
});

test("a failed load's alert comes once: not again when the detail screen gives way to its calendar", async () => {
  await e2e.control.fault(MARCH.slice(1), 'status500');
  const page = await openAt(`${MARCH}/5`);
  // Counting starts before the first dialog is waited for, so one that came and went between two
  // checks would still be noticed.
  await countAlerts(page);
  await dialogSays(page, NO_RESPONSE);
  await closeDialog(page);
  // Nothing here presses back: after the dialog is closed, the detail screen is expected to give
  // way to the calendar by itself.
  await page.getByTestId('select-month').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId('no-grid').waitFor({ state: 'attached', timeout: 10_000 });
  await page.waitForTimeout(1_500);
  // The counter covers the whole time since it was installed, while the next line only tells that
  // no dialog is up now.
  assert.equal(await alertsShown(page), 1, 'one alert');
  assert.equal(await page.getByTestId('app-alert').count(), 0);
  // The calendar must take over the failed result; asking again on its own would make this 2.
  assert.equal(await calendarRequests(MARCH), 1, 'one request');
  assert.equal(new URL(page.url()).pathname, MARCH);
});

test('a load after a failed one shows its spinner and then its download bar', async () => {
  const page = await openAt(MARCH);
  await settled(page);
  // Queued only once March has settled, so the first load succeeds and the failure falls on
  // February.
  await e2e.control.fault('/2025/2', 'status500');
  await pick(page, 'select-month', 'Fevereiro');
  await dialogSays(page, NO_RESPONSE);
  await closeDialog(page);
  await page.getByTestId('no-grid').waitFor({ state: 'attached', timeout: 10_000 });

  // The reply is stretched over about four seconds, leaving time to see the spinner and then the
  // bar. On a quick reply either could be gone before it was looked for.
  await e2e.control.fault(APRIL, 'slowdrip', { delayMs: 4_000 });
  await pick(page, 'select-month', 'Abril');
  await page.getByTestId('loading-indicator').waitFor({ state: 'visible', timeout: 2_000 });
  await page.getByTestId('download-progress').waitFor({ state: 'visible', timeout: 4_000 });
  await settled(page);
  assert.equal(await page.getByTestId('download-progress').count(), 0);
});

test('the detail screen of a kept grid carries the offline notice', async () => {
  const page = await openAt(MARCH);
  await settled(page);
  // The reply is kept on the device as it arrives; give the store a moment.
  await page.waitForTimeout(500);
  await page.context().setOffline(true);
  await page.getByTestId('refresh-button').click();
  await page.getByTestId('stored-data-notice').waitFor({ state: 'visible', timeout: 20_000 });
  await settled(page);
  // Kept for the end of the test, where the detail screen must show the same text, saving time
  // included.
  const kept = await page.getByTestId('stored-data-notice').innerText();
  assert.equal(await page.getByTestId('app-alert').count(), 0, 'the band tells of the failure, no dialog');
  // The page's clock started at 12:00 and keeps running, so any minute from 12:00 to 12:09 is
  // accepted.
  assert.match(kept, /^Sem conexão — dados salvos em 15\/03\/2025 12:0\d$/);

  await page.getByTestId('map-cell-4').getByTestId('map-image').click();
  await page.getByTestId('show-data-page').waitFor({ state: 'visible', timeout: 10_000 });
  // Searched for inside the detail screen, so that the calendar's own notice cannot satisfy the
  // check.
  const notice = page.getByTestId('show-data-page').getByTestId('stored-data-notice');
  await notice.waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal(await notice.innerText(), kept);
});

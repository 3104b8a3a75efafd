// Addresses and history in Chromium at phone size, against the reference backend: every
// calendar and detail screen has its own address; back, forward and reload behave.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { setupE2E } from './support/harness';

const e2e = setupE2E();

// A day in the past, so the backend has the whole month of March 2025.
const DATE = '2025-03-15T12:00:00';
/**
 * The address '/' leads here, for this is the calendar the app picks by itself on the date above.
 * A cell's screen adds one more part to its calendar's address.
 */
const MARCH = '/municipios/maxima/diario/2025/3';
const DAY_5 = `${MARCH}/5`;

/**
 * `dados` may be missing, so readers of a cell have to allow for one without data.
 */
type Cell = { mapa: string; dados?: { datahora: string } };

/**
 * Asks the backend straight from Node, past the app, so a test can compare the screen with the
 * reply itself. Integer-like keys come out of `Object.values` in ascending order, so for such keys
 * position 4 is the fifth cell.
 */
async function replyCells(path: string): Promise<Cell[]> {
  const res = await fetch(`${e2e.stack.apiBaseUrl}${path}`);
  const body = (await res.json()) as { data: { itens: Record<string, Cell> } };
  return Object.values(body.data.itens);
}

/** Opens the app at `path` in a fresh context (or the given one), on the test's date. */
async function openAt(path: string, context?: BrowserContext): Promise<Page> {
  // The development notice would stand over the page.
  await e2e.control.store('status403');
  // A test passes its own context when it needs to hold on to it, as the swipe test does for its
  // DevTools session.
  const ctx = context ?? (await e2e.newContext({}));
  const page = await ctx.newPage();
  // The clock has to be in place before `goto`, or the app's first scripts would read the real
  // date and choose another default calendar. The date string has no zone and is read in Node's
  // local time.
  await page.clock.install({ time: new Date(DATE) });
  // Joined as text: resolved as a URL, "//host/…" would name another site before the app sees it.
  await page.goto(`${new URL(e2e.stack.appUrl).origin}${path}`);
  return page;
}

/**
 * The grid is awaited first: waiting for an element to be detached succeeds at once when it was
 * never there, so on a page that has not started yet the second wait alone would prove nothing.
 */
async function calendarSettled(page: Page): Promise<void> {
  await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 20_000 });
}

/**
 * The page's frame alone is not enough; the line with the extraction time shows that the cell's
 * data has arrived too.
 */
async function detailShown(page: Page): Promise<void> {
  await page.getByTestId('show-data-page').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByText(/^Dados extraídos:/).waitFor({ state: 'visible', timeout: 20_000 });
}

async function pick(page: Page, selector: string, option: string): Promise<void> {
  await page.getByTestId(selector).click();
  // The option is looked up inside this selector's own list, since the same text may also stand in
  // a box. The exact match keeps one option from matching as part of another.
  await page.getByTestId(`${selector}-list`).getByText(option, { exact: true }).click();
  await calendarSettled(page);
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Requests the API has seen for one calendar. */
async function calendarRequests(path: string): Promise<number> {
  // Matching the end of the URL keeps longer addresses apart: one that ends in `/2025/3/5` is not
  // counted for `/2025/3`.
  return (await e2e.control.requests()).filter((url) => url.endsWith(path)).length;
}

async function boxText(page: Page, selector: string): Promise<string> {
  // The box's text can run on after its value, so the first line alone is compared.
  return (await page.getByTestId(selector).innerText()).split('\n')[0].trim();
}

async function waitForPath(page: Page, path: string): Promise<void> {
  // The function runs in the browser and cannot see Node's variables, hence `path` goes in as an
  // argument. Polling allows for an address that changes shortly after the screen does.
  await page.waitForFunction((expected) => location.pathname === expected, path, { timeout: 20_000 });
}

test('the address names the selection, a pick replaces it, and a reload keeps it', async () => {
  const page = await openAt('/');
  await calendarSettled(page);
  await waitForPath(page, MARCH);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');
  assert.equal(await page.title(), 'Chuva máxima diária por município — Março 2025 — Pluvara');
  // Taken once the address has gone from '/' to the March calendar, so that first step is outside
  // the comparison below.
  const entries = await page.evaluate(() => history.length);

  await pick(page, 'select-product', 'Sub-bacias');
  await pick(page, 'select-period', 'Trimestral');
  await pick(page, 'select-year', '2023');
  // Two parts of this address were never picked: `media` came with the product, which has no
  // maxima, and the month 3 stayed from the first calendar.
  await waitForPath(page, '/sub-bacias/media/trimestral/2023/3');
  // Three picks, no new history entry: back from the calendar still leaves the app.
  assert.equal(await page.evaluate(() => history.length), entries);

  await page.reload();
  // Seeing the splash shows that the app really started anew, so the boxes below were filled from
  // the address and not from state that was kept.
  await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 20_000 });
  await calendarSettled(page);
  assert.deepEqual(
    [
      await boxText(page, 'select-product'),
      await boxText(page, 'select-metric'),
      await boxText(page, 'select-period'),
      await boxText(page, 'select-year'),
    ],
    ['Sub-bacias', 'Média', 'Trimestral', '2023'],
  );
  assert.equal(pathOf(page), '/sub-bacias/media/trimestral/2023/3');
  assert.ok((await e2e.control.requests()).some((url) => url.endsWith('/sub-bacias/media/trimestral/2023/3')));
});

test('the annual calendar is named by the first year of its interval', async () => {
  const page = await openAt('/ceara/media/anual/2006');
  await calendarSettled(page);
  assert.equal(await boxText(page, 'select-year'), '2006-2015');
  assert.equal(pathOf(page), '/ceara/media/anual/2006');
  // The offset counts years back from the newest interval. That one ends in 2025 and the one asked
  // for ends in 2015, so the offset is 10.
  assert.ok((await e2e.control.requests()).some((url) => url.endsWith('/ceara/media/anual?limit=9&offset=10')));
  assert.equal(await page.title(), 'Chuva média anual no Estado do Ceará — 2006-2015 — Pluvara');
});

test('back and forward close and reopen a detail screen without asking for the calendar again', async () => {
  const page = await openAt('/');
  await calendarSettled(page);
  // Cells are numbered from 0 and days from 1: cell 4 is 5 March, whose address ends in `/5`.
  await page.getByTestId('map-cell-4').getByTestId('map-image').click();
  await detailShown(page);
  await waitForPath(page, DAY_5);
  assert.equal(await page.title(), 'Chuva máxima diária por município — 05/03/2025 — Pluvara');

  await page.goBack();
  await page.getByTestId('show-data-page').waitFor({ state: 'detached', timeout: 20_000 });
  await waitForPath(page, MARCH);
  await page.getByTestId('calendar-grid').waitFor({ state: 'visible' });
  assert.equal(await page.title(), 'Chuva máxima diária por município — Março 2025 — Pluvara');

  await page.goForward();
  await detailShown(page);
  await waitForPath(page, DAY_5);

  // The in-app back arrow closes it as the browser's back does.
  await page.getByTestId('back-button').click();
  await page.getByTestId('show-data-page').waitFor({ state: 'detached', timeout: 20_000 });
  await waitForPath(page, MARCH);
  // This works only if the arrow went back through the history. Had it pushed the calendar as a
  // new entry, the forward entry would be gone.
  await page.goForward();
  await detailShown(page);

  // One load serves the opening, both ways back and both ways forward.
  assert.equal(await calendarRequests(MARCH), 1);
});

test('a detail address opened cold shows the splash, then that cell; back leads to its calendar', async () => {
  // Position 4 of the reply is the cell that the address calls day 5.
  const [cell] = (await replyCells(MARCH)).slice(4, 5);
  // Read after `replyCells`, whose own request to the same path would otherwise count as one of
  // the app's.
  const before = await calendarRequests(MARCH);
  const page = await openAt(DAY_5);
  await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 20_000 });
  await detailShown(page);
  await page.getByText('05/03/2025', { exact: true }).first().waitFor({ state: 'visible' });
  // The time comes from the backend's reply, so this shows that the right cell's data is on the
  // screen, not merely some data.
  await page.getByText(`Dados extraídos:${cell.dados?.datahora ?? ''}`, { exact: true }).waitFor({ state: 'visible' });
  assert.equal(pathOf(page), DAY_5);
  assert.equal(await page.title(), 'Chuva máxima diária por município — 05/03/2025 — Pluvara');

  await page.getByTestId('back-button').click();
  await calendarSettled(page);
  await waitForPath(page, MARCH);
  assert.equal(await boxText(page, 'select-month'), 'Março');
  // The calendar page below and the detail screen share one load.
  assert.equal((await calendarRequests(MARCH)) - before, 1);
});

test('an annual cell the reply does not hold opens its own calendar, from the one load', async () => {
  // The current interval's reply ends a year short: 2025 back to 2017.
  const page = await openAt('/ceara/media/anual/2016/2016');
  await calendarSettled(page);
  await waitForPath(page, '/ceara/media/anual/2016');
  assert.equal(await boxText(page, 'select-year'), '2016-2025');
  assert.equal(await page.getByTestId('show-data-page').count(), 0);
  const asked = await e2e.control.requests();
  assert.equal(asked.filter((url) => url.endsWith('/ceara/media/anual?limit=9&offset=0')).length, 1);
  // The address must be read before the first load; otherwise the app would ask for the default
  // calendar and then for this one.
  assert.equal(asked.filter((url) => url.endsWith(MARCH)).length, 0, 'the default calendar was asked for');
});

test('a reload on a detail screen comes back to it', async () => {
  const page = await openAt('/municipios/media/mensal/2024/6');
  await calendarSettled(page);
  await page.getByTestId('map-cell-1').getByTestId('map-image').click();
  await detailShown(page);
  // The 6 is the month of the selection and stays in the address. The last part is the cell: index
  // 1 is February, hence `/2` here and 02/2024 on the screen.
  await waitForPath(page, '/municipios/media/mensal/2024/6/2');
  await page.reload();
  await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 20_000 });
  await detailShown(page);
  await page.getByText('02/2024', { exact: true }).first().waitFor({ state: 'visible' });
  assert.equal(pathOf(page), '/municipios/media/mensal/2024/6/2');
  // The calendar's history entry outlives the reload, so the browser's back still finds it.
  await page.goBack();
  await calendarSettled(page);
  assert.equal(pathOf(page), '/municipios/media/mensal/2024/6');
});

// The first five fail on their meaning: a month 13, an unknown product, 30 February, maxima for a
// product without them, and 2017, which begins no interval (those begin in 2006, 2016 and so on).
// The last three name February 2024, so reading them as valid would show a month other than March.
for (const path of [
  '/municipios/maxima/diario/2025/13',
  '/nada/maxima/diario/2025/3',
  '/municipios/maxima/diario/2025/2/30',
  '/macrorregioes/maxima/diario/2025/3',
  '/ceara/media/anual/2017',
  // A browser reads these as another site's address (a backslash stands for a slash).
  '//municipios/maxima/diario/2024/2',
  '/\\municipios/maxima/diario/2024/2',
  '//municipios/maxima/diario/2024/2/5',
]) {
  test(`the malformed address ${path} opens the default calendar`, async () => {
    const page = await openAt(path);
    await calendarSettled(page);
    await waitForPath(page, MARCH);
    // The boxes are compared too, since a right address alone would not show that the selection
    // went back to the default with it.
    assert.deepEqual(
      [
        await boxText(page, 'select-product'),
        await boxText(page, 'select-metric'),
        await boxText(page, 'select-period'),
        await boxText(page, 'select-month'),
      ],
      ['Municípios', 'Máx.', 'Diário', 'Março'],
    );
  });
}

test('a touch swipe to the right on a detail tab switches tabs and stays in the app', async () => {
  const context = await e2e.newContext({});
  const page = await openAt('/', context);
  await calendarSettled(page);
  await page.getByTestId('map-cell-4').getByTestId('map-image').click();
  await detailShown(page);
  // With `none`, a sideways swipe that passes the edge does not start the browser's own back
  // navigation. The root and the body are both checked.
  assert.equal(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX), 'none');
  assert.equal(await page.evaluate(() => getComputedStyle(document.body).overscrollBehaviorX), 'none');
  const entries = await page.evaluate(() => history.length);

  const cdp = await context.newCDPSession(page);
  // Sends raw touch events through the DevTools protocol, so the browser handles them as a
  // finger's. At a width of 400 the finger goes down at 60 and moves from 80 to 360 in 15 steps,
  // about a quarter of a second.
  const swipeRight = async () => {
    const { width, height } = page.viewportSize()!;
    const y = Math.round(height * 0.5);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 60, y }] });
    // At a finger's pace: a frame between moves.
    for (let x = 80; x <= width - 40; x += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    // The protocol wants an empty list of points when the touch ends.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };

  const selected = (name: string) =>
    page.waitForFunction(
      (label) =>
        document.querySelector(`[role="tab"][data-testid="tab-${label}"]`)?.getAttribute('aria-selected') === 'true',
      name,
      { timeout: 10_000 },
    );
  await page.getByTestId('tab-TABELA').click();
  await selected('TABELA');
  await swipeRight();
  await selected('MAPA');
  // On the first tab a swipe to the right runs past its edge.
  await swipeRight();
  // Nothing is expected to change, so there is no event to wait for; the pause gives an unwanted
  // navigation time to show itself.
  await page.waitForTimeout(1000);
  assert.equal(pathOf(page), DAY_5);
  assert.equal(await page.evaluate(() => history.length), entries);
  await page.getByTestId('show-data-page').waitFor({ state: 'visible' });
});

// Stepping through time, cells that say how far their rain is in, the failed and kept states, and
// what the calendar says about itself (title, data date, legend), in Chromium against the
// reference backend, on a phone and on a small phone with text at twice its size.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { settled, until } from './support/app_page';
import { setupE2E } from './support/harness';
import { API_PATH } from './support/stack';
import { enlargeText } from './support/text_size';

/**
 * Drives the calendar as a user would and checks two sides of every step: what the page shows and
 * which requests reached the server. The tests open their page through openAt, act, and compare
 * the server's log with a count taken just before the action. stepsTo wraps that pattern for a
 * move through time, with the click, key press or swipe handed in as a callback. Five tests are
 * registered once per screen; the two about kept data at the end use the first screen alone. A
 * fault has to be set before the load that should meet it.
 */
const e2e = setupE2E();

// The 15th after its reading has closed: March's month is under way, April on has not begun.
const DATE = '2025-03-15T10:00:00';

/**
 * One device to test on. The viewport is in CSS pixels and is also the limit the title bar's
 * buttons are measured against; enlarged decides whether openAt injects enlargeText. Inside this
 * module the name hides the browser's own Screen type.
 */
type Screen = { name: string; viewport: { width: number; height: number }; enlarged: boolean };
const SCREENS: Screen[] = [
  { name: '360 × 740', viewport: { width: 360, height: 740 }, enlarged: false },
  { name: '320 × 568, text doubled', viewport: { width: 320, height: 568 }, enlarged: true },
];

/** Opens the app at `path` on the test's date, without the development notice over it. */
async function openAt(screen: Screen, path = '/', date = DATE): Promise<{ context: BrowserContext; page: Page }> {
  // Set before the page exists, so that its very first load already meets this mode of the store.
  await e2e.control.store('status403');
  const context = await e2e.newContext({ viewport: screen.viewport });
  // An init script runs before the page's own scripts, so insertRule is already wrapped when the
  // app writes its first style rules. Added after goto, it would miss the rules already inserted.
  // The function is sent as source text and therefore may not use anything from its module.
  if (screen.enlarged) await context.addInitScript(enlargeText);
  const page = await context.newPage();
  // The clock has to be in place before goto, because the app picks its current month while
  // starting. It starts at the given time and keeps running, which is why later checks accept a
  // range of minutes. A date without an offset, such as DATE, is read in the test process's time
  // zone.
  await page.clock.install({ time: new Date(date) });
  await page.goto(new URL(path, e2e.stack.appUrl).href);
  return { context, page };
}

/** The calendar requests the server has seen since the last reset, without the API's base. */
async function calendarRequests(): Promise<string[]> {
  // Turns "/web/applications/Api/public/api/pluvara/municipios/maxima/diario/2025/3" into
  // "municipios/maxima/diario/2025/3". Paths that do not start with the API's base are dropped, so
  // the result can be compared whole with the expected calendars.
  return (await e2e.control.requests())
    .filter((path) => path.startsWith(API_PATH))
    .map((path) => path.slice(API_PATH.length).replace(/^\/+/, ''));
}

async function waitForPath(page: Page, path: string): Promise<void> {
  // The expected path is passed as an argument because the callback runs in the page, where this
  // function's variables do not exist.
  await page.waitForFunction((expected) => location.pathname === expected, path, { timeout: 20_000 });
}

/** One step: one new request, the address replaced, no history entry added. */
async function stepsTo(page: Page, step: () => Promise<void>, path: string, request: string): Promise<void> {
  // Both baselines are read before the step. With two requests logged so far, slice(2) later
  // leaves exactly what the step added, so a doubled request fails as surely as a missing one.
  const before = await calendarRequests();
  const entries = await page.evaluate(() => history.length);
  await step();
  await waitForPath(page, path);
  // The path may change before the reply is in, so the log is read after the page has settled too.
  await settled(page);
  const added = (await calendarRequests()).slice(before.length);
  assert.deepEqual(added, [request], `one request for ${path}`);
  // Replacing an address leaves history.length as it was, while pushing one would add an entry and
  // make the back button walk through each step.
  assert.equal(await page.evaluate(() => history.length), entries, 'no history entry');
}

/**
 * Plays one finger from the middle of the grid by dx and dy pixels: a start, one move halfway, and
 * an end at the full distance. With dx = -150 the finger is at x, x - 75 and x - 150. The end
 * event lists no active touches and carries its position in changedTouches alone.
 */
async function swipe(page: Page, dx: number, dy: number): Promise<void> {
  const box = await page.getByTestId('calendar-grid').boundingBox();
  assert.ok(box !== null);
  const x = box.x + box.width / 2;
  // Starts at most 120 px below the grid's top, since elementFromPoint finds nothing outside the
  // viewport. A grid 2000 px high gives 120 instead of 1000; one of 200 px gives its middle, 100.
  const y = box.y + Math.min(box.height / 2, 120);
  // A finger's move, as the browser reports it to the page's touch listeners. Written as the
  // page's own script: the test's compiled functions would carry helpers the page lacks.
  await page.evaluate(`(() => {
    const target = document.elementFromPoint(${x}, ${y});
    if (target === null) throw new Error('nothing under the finger');
    const point = (tx, ty) => new Touch({ identifier: 1, target, clientX: tx, clientY: ty, pageX: tx, pageY: ty });
    const fire = (type, tx, ty, active) =>
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: active ? [point(tx, ty)] : [],
          targetTouches: active ? [point(tx, ty)] : [],
          changedTouches: [point(tx, ty)],
        }),
      );
    fire('touchstart', ${x}, ${y}, true);
    fire('touchmove', ${x + dx / 2}, ${y + dy / 2}, true);
    fire('touchend', ${x + dx}, ${y + dy}, false);
  })()`);
}

for (const screen of SCREENS) {
  test(`${screen.name}: previous and next step over the year's end, "Hoje" comes back, one request and one address each`, async () => {
    const { page } = await openAt(screen, '/municipios/maxima/diario/2025/1');
    await settled(page);
    assert.equal(await page.getByTestId('step-today').count(), 1, 'January is not the current month');

    // January back to December crosses the year, so both the year and the month in the address
    // must change.
    await stepsTo(
      page,
      () => page.getByTestId('step-prev').click(),
      '/municipios/maxima/diario/2024/12',
      'municipios/maxima/diario/2024/12',
    );
    assert.equal(
      await page.title(),
      'Chuva máxima diária por município — Dezembro 2024 — Pluvara',
      'the title follows the step',
    );
    await stepsTo(
      page,
      () => page.getByTestId('step-next').click(),
      '/municipios/maxima/diario/2025/1',
      'municipios/maxima/diario/2025/1',
    );
    // From January the jump lands on March in one go: stepsTo would fail if February were loaded
    // on the way.
    await stepsTo(
      page,
      () => page.getByTestId('step-today').click(),
      '/municipios/maxima/diario/2025/3',
      'municipios/maxima/diario/2025/3',
    );
    assert.equal(await page.getByTestId('step-today').count(), 0, 'no "Hoje" on the current month');
    assert.equal(await page.getByTestId('step-next').isDisabled(), true, 'no step past the current month');
  });

  test(`${screen.name}: ← and → step when no field has the focus, a sideways swipe steps, a vertical one does not`, async () => {
    const { page } = await openAt(screen, '/municipios/maxima/mensal/2024/3');
    await settled(page);
    // In the monthly calendar a step moves by a whole year, and the month in the address stays at
    // 3.
    await stepsTo(
      page,
      () => page.keyboard.press('ArrowLeft'),
      '/municipios/maxima/mensal/2023/3',
      'municipios/maxima/mensal/2023/3',
    );
    await stepsTo(
      page,
      () => page.keyboard.press('ArrowRight'),
      '/municipios/maxima/mensal/2024/3',
      'municipios/maxima/mensal/2024/3',
    );
    // A finger moving left brings the later year in, as a page turns.
    await stepsTo(
      page,
      () => swipe(page, -150, 10),
      '/municipios/maxima/mensal/2025/3',
      'municipios/maxima/mensal/2025/3',
    );
    // The opposite swipe goes back a year. The small vertical parts of both swipes, 10 and -5,
    // must not keep them from counting as sideways.
    await stepsTo(
      page,
      () => swipe(page, 150, -5),
      '/municipios/maxima/mensal/2024/3',
      'municipios/maxima/mensal/2024/3',
    );

    // Two gestures that must do nothing: a mostly vertical drag, 20 across and 200 up, and an
    // arrow key with a modifier held. Nothing signals that a step did not happen, so the test
    // waits half a second before looking at the address and the log.
    const before = await calendarRequests();
    await swipe(page, 20, -200);
    await page.keyboard.press('Shift+ArrowLeft');
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, '/municipios/maxima/mensal/2024/3', 'neither moves the calendar');
    assert.deepEqual((await calendarRequests()).slice(before.length), []);
  });

  test(`${screen.name}: the month under way is marked partial, later months say "Sem dados ainda" and open nothing`, async () => {
    const { page } = await openAt(screen, '/municipios/maxima/mensal/2025/3');
    await settled(page);
    // Cells are numbered from 0, so map-cell-2 is March, the month DATE falls in.
    const march = page.getByTestId('map-cell-2');
    assert.equal(await march.getByTestId('partial-mark').innerText(), 'até 15/03');
    assert.equal(await page.getByTestId('partial-mark').count(), 1, 'only the month under way');
    for (const finished of [0, 1])
      assert.equal(await page.getByTestId(`map-cell-${finished}`).getByTestId('future-cell').count(), 0);
    // Indexes 3 to 11 are April to December. The message adds 1 to give the month's usual number.
    for (let month = 3; month < 12; month++) {
      const cell = page.getByTestId(`map-cell-${month}`);
      assert.equal(await cell.getByTestId('future-cell').innerText(), 'Sem dados ainda');
      assert.equal(await cell.getByRole('button').count(), 0, `month ${month + 1} is no button`);
    }
    // Cell 5 is June. The click goes to the text itself, so a handler on the cell around it would
    // be caught as well.
    await page.getByTestId('map-cell-5').getByTestId('future-cell').click();
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('show-data-page').count(), 0, 'a month not begun opens nothing');
    assert.equal(new URL(page.url()).pathname, '/municipios/maxima/mensal/2025/3');
  });

  test(`${screen.name}: after a server error the grid's place says so, and "Tentar novamente" loads the same calendar once more`, async () => {
    // Laid on the calendar that the plain address "/" opens for DATE. The test does not lift the
    // fault before retrying, so it relies on the first load having used it up.
    await e2e.control.fault('municipios/maxima/diario/2025/3', 'status500');
    const { page } = await openAt(screen);
    await page.getByTestId('app-alert').waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByTestId('app-alert').getByRole('button', { name: 'Ok' }).click();
    const retry = page.getByTestId('retry-load');
    await retry.waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await retry.innerText(), 'Tentar novamente');
    assert.match(await page.getByTestId('no-grid').innerText(), /servidor/i);
    // Taken after the failed load, so that the list compared below holds the retry's request
    // alone.
    const before = await calendarRequests();
    await retry.click();
    await settled(page);
    assert.deepEqual((await calendarRequests()).slice(before.length), ['municipios/maxima/diario/2025/3']);
    assert.equal(await page.getByTestId('retry-load').count(), 0);
    // The reply alone is asked for again: the pictures keep their plain addresses, which the
    // browser may already hold, and no picture is asked for under a new stamp.
    const sources = await page
      .getByTestId('calendar-grid')
      .locator('img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));
    // Without this check the next one would pass on a grid with no pictures at all, as filtering
    // an empty list also gives an empty list.
    assert.ok(
      sources.some((src) => src.includes('/mapas/')),
      'the grid asks for its pictures',
    );
    assert.deepEqual(
      sources.filter((src) => src.includes('t=')),
      [],
    );
    // Gives late picture requests time to reach the server. The full log is then searched, since
    // the img elements show only the addresses they hold now.
    await page.waitForTimeout(500);
    assert.deepEqual(
      (await e2e.control.requests()).filter((path) => path.includes('/mapas/') && path.includes('t=')),
      [],
    );
  });

  test(`${screen.name}: the title names metric, period, area and time; the data's date and the legend's word show`, async () => {
    const { page } = await openAt(screen);
    await settled(page);
    assert.equal(await page.title(), 'Chuva máxima diária por município — Março 2025 — Pluvara');
    // Checks the form alone, day/month/year hour:minute, and leaves the actual date open.
    assert.match(await page.getByTestId('data-date').innerText(), /^Dados de \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    const legend = page.getByTestId('legend-button');
    assert.equal(await legend.getByText('Legenda', { exact: true }).isVisible(), true);
    assert.equal(await legend.getAttribute('aria-label'), 'Legenda de cores');
    const box = await legend.boundingBox();
    assert.ok(box !== null && box.width >= 44 && box.height >= 44, 'the legend button is 44 × 44 at least');
    // The title bar's buttons stay inside the screen.
    for (const id of ['legend-button', 'refresh-button', 'menu-button']) {
      // A bounding box may have fractions of a pixel, hence the half pixel of tolerance: on the
      // 320 px screen a right edge at 320.4 passes and one at 321 fails.
      const b = await page.getByTestId(id).boundingBox();
      assert.ok(b !== null && b.x >= 0 && b.x + b.width <= screen.viewport.width + 0.5, `${id} on screen`);
    }
  });
}

test('the kept grid says "Sem conexão" offline and "Servidor sem resposta" after a server error, with no dialog over it', async () => {
  const screen = SCREENS[0];
  const { context, page } = await openAt(screen);
  await settled(page);
  // The reply of March is kept on the device once it has come.
  await page.waitForTimeout(500);

  // Set only after a good load, because the band needs a kept reply to show.
  await e2e.control.fault('municipios/maxima/diario/2025/3', 'status500');
  await page.getByTestId('refresh-button').click();
  await until(async () => (await page.getByTestId('stored-data-notice').count()) === 1, 'the kept band');
  assert.match(
    await page.getByTestId('stored-data-notice').innerText(),
    /^Servidor sem resposta — dados salvos em 15\/03\/2025 10:0\d$/,
  );
  assert.equal(await page.getByTestId('app-alert').count(), 0, 'no dialog over the kept grid');

  await context.setOffline(true);
  await page.getByTestId('refresh-button').click();
  // The band from the server error may still be there, so its mere presence proves nothing; the
  // wait is for its words to change. A failed read counts as empty text and the polling goes on.
  await until(
    async () =>
      /^Sem conexão/.test(
        (await page
          .getByTestId('stored-data-notice')
          .innerText()
          .catch(() => '')) ?? '',
      ),
    'the offline band',
  );
  assert.match(
    await page.getByTestId('stored-data-notice').innerText(),
    /^Sem conexão — dados salvos em 15\/03\/2025 10:0\d$/,
  );
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('app-alert').count(), 0, 'no dialog over the kept grid');
});

test('a kept calendar without cells shows the same band as any kept grid, over the words that say so', async () => {
  // The reference server's data ends today: a month two years on has no cells, and says "YES".
  const later = new Date();
  // Month 0 is January, which matches the "/1" that ends the path below: a run in 2025 asks for
  // 2027/1. The real date is used because the server's data follows it and not the page's faked
  // clock.
  later.setFullYear(later.getFullYear() + 2, 0, 10);
  later.setHours(12, 0, 0, 0);
  const path = `municipios/maxima/diario/${later.getFullYear()}/1`;
  const { context, page } = await openAt(SCREENS[0], '/', later.toISOString());
  // A locator is looked up afresh at each use, so this one also serves after the refreshes below.
  const empty = page.getByTestId('no-maps-notice');
  await empty.waitFor({ state: 'visible', timeout: 20_000 });
  // The empty reply is kept on the device once it has come.
  await page.waitForTimeout(500);

  await e2e.control.fault(path, 'status500');
  await page.getByTestId('refresh-button').click();
  await until(async () => (await page.getByTestId('stored-data-notice').count()) === 1, 'the kept band');
  // The saved date depends on the day of the run, so the pattern stops before it.
  assert.match(await page.getByTestId('stored-data-notice').innerText(), /^Servidor sem resposta — dados salvos em /);
  assert.equal(await empty.innerText(), 'Sem dados para o período selecionado');

  await context.setOffline(true);
  await page.getByTestId('refresh-button').click();
  await until(
    async () =>
      /^Sem conexão — dados salvos em /.test(
        (await page
          .getByTestId('stored-data-notice')
          .innerText()
          .catch(() => '')) ?? '',
      ),
    'the offline band',
  );
  assert.equal(await empty.innerText(), 'Sem dados para o período selecionado');
  assert.equal(await page.getByTestId('app-alert').count(), 0, 'no dialog over the kept calendar');
});

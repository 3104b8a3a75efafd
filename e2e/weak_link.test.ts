// The calendar on a slow link and offline, in Chromium against the reference backend's test
// mode: a slow reply is read to its end with a download bar, every load reaches the server,
// an overtaken load lets its connection go, and replies seen before stay readable offline.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { closeDialog, dialogSays, mapCells, pick, settled, until } from './support/app_page';
import { setupE2E } from './support/harness';
import { API_PATH } from './support/stack';

/**
 * Sets the server's behaviour through e2e.control, loads the calendar and judges the outcome from
 * the page together with the server's logs of requests and closed connections. Most scenarios
 * centre on March 2025: its path takes the faults, and requestsFor counts how often it was asked
 * for. A fault goes in before the load it should hit, and tests of kept data first need one good
 * load. The last test leaves that month for one without maps.
 */
const e2e = setupE2E();

const DATE = '2025-03-10T12:00:00';
/**
 * Written without the API's base, as the fault control takes it; requestsFor puts the base in
 * front.
 */
const MARCH = 'municipios/maxima/diario/2025/3';
const OFFLINE = 'Erro ao carregar os dados, verifique sua conexão com a internet!';
/**
 * Group 1 is the amount received and group 2 the whole size, both with a decimal comma: "Baixando
 * 1,5 de 4,8 MB" gives "1,5" and "4,8".
 */
const PROGRESS_TEXT = /^Baixando (\d+,\d) de (\d+,\d) MB$/;
/**
 * The page's clock starts at 12:00 and runs on, so any minute from 12:00 to 12:09 is accepted as
 * the time of saving.
 */
const KEPT_NOTICE = /^Sem conexão — dados salvos em 10\/03\/2025 12:0\d$/;
const SERVER_KEPT_NOTICE = /^Servidor sem resposta — dados salvos em 10\/03\/2025 12:0\d$/;

test('a reply that drips for longer than the time-out is read to its end, with the download bar moving', async () => {
  await e2e.control.store('status403');
  // Forty pieces over 36 s: longer than the 30 s time-out in all, about a second apart.
  await e2e.control.fault(MARCH, 'slowdrip', { delayMs: 36_000 });
  const { page } = await e2e.openApp({ date: DATE });

  const bar = page.getByTestId('download-progress');
  await bar.waitFor({ state: 'visible', timeout: 20_000 });
  const seen: { text: string; width: number }[] = [];
  const started = Date.now();
  while ((await page.getByTestId('calendar-grid').count()) === 0) {
    // Ends the loop with a clear message if the grid does not come; the drip itself should take
    // about 36 s.
    assert.ok(Date.now() - started < 60_000, 'the grid came within a minute');
    // Text and width are read in one call so that they belong to the same moment. The result is
    // null when the bar has gone since the loop's condition was checked.
    const sample = await page.evaluate(() => {
      const box = document.querySelector('[data-testid="download-progress"]');
      const fill = document.querySelector<HTMLElement>('[data-testid="download-progress-fill"]');
      return box && fill
        ? { text: (box as HTMLElement).innerText.trim(), width: fill.getBoundingClientRect().width }
        : null;
    });
    // Keeps a sample only when its text differs from the last one kept. On the first pass seen[-1]
    // is undefined, so the sample goes in.
    if (sample && seen[seen.length - 1]?.text !== sample.text) seen.push(sample);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  // Counting began only once the bar was visible, so the limit is 25 s and not the full 36.
  assert.ok(Date.now() - started > 25_000, `the reply took ${Date.now() - started} ms, as slow as asked`);

  assert.ok(seen.length >= 5, `the bar moved: ${seen.map((s) => s.text).join(' | ')}`);
  for (const { text } of seen) assert.match(text, PROGRESS_TEXT);
  // The exec result cannot be null here, since each text has just been matched against the same
  // pattern.
  const sizes = new Set(seen.map((s) => PROGRESS_TEXT.exec(s.text)![2]));
  assert.equal(sizes.size, 1, 'one size all along');
  const [size] = sizes;
  assert.ok(Number(size.replace(',', '.')) > 4, `the daily municipal month is over 4 MB: ${size}`);
  for (let i = 1; i < seen.length; i++) {
    // Equal neighbours are allowed, because the shown amounts are rounded to one decimal.
    assert.ok(seen[i].width >= seen[i - 1].width, 'the bar only grows');
    assert.ok(number(seen[i].text) >= number(seen[i - 1].text), 'the count only grows');
  }

  await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 5_000 });
  assert.equal(await bar.count(), 0, 'the bar goes with the grid');
  assert.equal(await page.getByTestId('app-alert').count(), 0, 'no alert: the reply came');
  assert.equal(await mapCells(page), 31);
});

test('refresh asks the server again even when the browser holds a reply the server allowed it to cache', async () => {
  await e2e.control.store('status403');
  const { page } = await e2e.openApp({ date: DATE });
  await settled(page);
  assert.equal(await requestsFor(MARCH), 1);

  // A plain request stores a cacheable reply, and the next plain one is answered from it.
  await e2e.control.fault(MARCH, 'cacheable');
  const url = `${e2e.stack.apiBaseUrl}/${MARCH}`;
  // Runs in the page so that it shares the browser's cache. The body is read to its end to
  // complete the reply, and void keeps the bytes from being sent back to the test.
  const plainGet = () => page.evaluate(async (u) => void (await (await fetch(u)).arrayBuffer()), url);
  await plainGet();
  await plainGet();
  assert.equal(await requestsFor(MARCH), 2, 'the browser cache answered the second plain request');

  await page.getByTestId('refresh-button').click();
  await settled(page);
  // One request from opening, one from the first plain fetch and one from the refresh make 3; a
  // refresh answered from the cache would leave 2.
  assert.equal(await requestsFor(MARCH), 3, 'the refresh reached the server');
  assert.equal(await page.getByTestId('app-alert').count(), 0);
});

test('a load overtaken by a new pick is cancelled: the server sees its connection closed', async () => {
  await e2e.control.store('status403');
  // A minute is long enough for March to be still dripping when February is picked. The visible
  // bar then shows that its reply has begun.
  await e2e.control.fault(MARCH, 'slowdrip', { delayMs: 60_000 });
  const { page } = await e2e.openApp({ date: DATE });
  await page.getByTestId('download-progress').waitFor({ state: 'visible', timeout: 20_000 });

  await pick(page, 'select-month', 'Fevereiro');
  await settled(page);
  assert.equal(await mapCells(page), 28);
  // Polled, because the server may notice the closed connection a little after the page has moved
  // on.
  await until(
    async () => (await e2e.control.closed()).some((path) => path.endsWith(`/${MARCH}`)),
    'the server to see the March load closed',
  );
  // An exact list also proves that February's own load ran to its end.
  assert.deepEqual(
    (await e2e.control.closed()).filter((path) => path.startsWith(API_PATH)),
    [`${API_PATH}/${MARCH}`],
    'only the overtaken load was cut',
  );
  assert.equal(await page.getByTestId('app-alert').count(), 0, 'an overtaken load shows no alert');
});

test('offline, a selection seen before shows its kept grid under its notice, and one never seen the alert alone', async () => {
  await e2e.control.store('status403');
  const { context, page } = await e2e.openApp({ date: DATE });
  await settled(page);
  assert.equal(await page.getByTestId('stored-data-notice').count(), 0, 'a fresh grid has no notice');

  await context.setOffline(true);
  await pick(page, 'select-month', 'Fevereiro');
  // With nothing kept for February the failure needs a dialog, which is closed before the next
  // pick.
  await dialogSays(page, OFFLINE);
  await closeDialog(page);
  assert.equal(await page.getByTestId('calendar-grid').count(), 0, 'nothing was kept for February');
  assert.equal(await page.getByTestId('stored-data-notice').count(), 0);

  await pick(page, 'select-month', 'Março');
  await settled(page);
  assert.match(await page.getByTestId('stored-data-notice').innerText(), KEPT_NOTICE);
  assert.equal(await page.getByTestId('app-alert').count(), 0, 'the band tells of the failure, no dialog');
  assert.equal(await mapCells(page), 31);

  // Back online, the server is asked and its fresh reply replaces the kept one.
  await context.setOffline(false);
  // Loads tried offline did not reach the server, so the count may rise by the refresh alone.
  const before = await requestsFor(MARCH);
  await page.getByTestId('refresh-button').click();
  await settled(page);
  assert.equal(await requestsFor(MARCH), before + 1);
  assert.equal(await page.getByTestId('stored-data-notice').count(), 0);
  assert.equal(await page.getByTestId('app-alert').count(), 0);
});

test('a server that stops answering shows the kept grid of the same selection under a band that says so, no alert', async () => {
  await e2e.control.store('status403');
  const { page } = await e2e.openApp({ date: DATE });
  await settled(page);
  // The good load comes first, so there is a kept March to fall back on.
  await e2e.control.fault(MARCH, 'status500');
  await page.getByTestId('refresh-button').click();
  await settled(page);
  await page.getByTestId('stored-data-notice').waitFor({ state: 'visible', timeout: 20_000 });
  assert.match(await page.getByTestId('stored-data-notice').innerText(), SERVER_KEPT_NOTICE);
  assert.equal(await page.getByTestId('app-alert').count(), 0, 'the band tells of the failure, no dialog');
  assert.equal(await mapCells(page), 31);
});

/**
 * Reads the received amount as a number: "Baixando 1,5 de 4,8 MB" gives 1.5. It throws on text
 * that does not match, so callers check the pattern first.
 */
const number = (text: string) => Number(PROGRESS_TEXT.exec(text)![1].replace(',', '.'));

async function requestsFor(path: string): Promise<number> {
  // Compares whole paths, so a request for ".../2025/30" or one with a query string is not counted
  // for ".../2025/3".
  return (await e2e.control.requests()).filter((p) => p === `${API_PATH}/${path}`).length;
}

test("a period the server has no maps for yet says so in the grid's place", async () => {
  await e2e.control.store('status403');
  // The reference server's data ends today: a month two years on has no cells, and says "YES".
  const later = new Date();
  // The 10th at noon stays on the same day if the page reads the time a few hours off, so the
  // month asked for remains January.
  later.setFullYear(later.getFullYear() + 2, 0, 10);
  later.setHours(12, 0, 0, 0);
  const { page } = await e2e.openApp({ date: later });
  const notice = page.getByTestId('no-maps-notice');
  await notice.waitFor({ state: 'visible', timeout: 20_000 });
  assert.equal(await notice.innerText(), 'Sem dados para o período selecionado');
  assert.equal(await page.getByTestId('calendar-grid').count(), 0);
  assert.equal(await page.getByTestId('app-alert').count(), 0, 'an empty period is no error');
  assert.equal(await page.getByTestId('loading-indicator').count(), 0);
});

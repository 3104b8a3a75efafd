// The calendar screen in Chromium at phone size, against the reference backend.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import licenses from '@/generated/licenses.json';
import { gridDrawn } from './support/app_page';
import { PHONE, SMALL_PHONE, setupE2E } from './support/harness';

const e2e = setupE2E();
/**
 * The same generated list the app shows, so the licence test needs no numbers or names of its own.
 */
const LICENSES = licenses as { name: string; version: string; license: string }[];

const SCREENSHOTS = process.env.E2E_SCREENSHOT_DIR ?? join(tmpdir(), 'pluvara-screenshots');
/**
 * In calendar order: the index of a month is also the index of its cell in the "Mensal" calendar.
 */
const MONTHS = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

/**
 * Handed on to `openApp` as it is. A test passes `context` when something, such as a permission,
 * must be set before the page opens.
 */
type OpenOptions = { viewport?: { width: number; height: number }; context?: BrowserContext };

/**
 * Opens the app on the given local date, without the development notice that the
 * store would show over the page, and waits for the first calendar.
 */
async function openCalendar(date: string, options: OpenOptions = {}): Promise<Page> {
  // Set before the app opens, since a notice that is already on the page would get in the way of
  // the clicks.
  await e2e.control.store('status403');
  const { page } = await e2e.openApp({ date, ...options });
  await settled(page);
  return page;
}

/** Waits until no load runs and the grid is on show, drawn whole. */
async function settled(page: Page): Promise<void> {
  // This wait passes at once while no indicator is there, so after a click it can pass before the
  // load begins. `pick` therefore awaits the reply first when it is given a path.
  await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 20_000 });
  // The grid becomes visible before all its maps are in; a test that counts or lists them needs it
  // drawn to the end.
  await gridDrawn(page);
}

/** Picks an option of a drop-down by its visible text and waits for the calendar it asks for. */
async function pick(page: Page, selector: string, option: string, requestPath?: string): Promise<void> {
  // The listener is set up before the clicks, or a quick reply could come and go unseen. Without a
  // `requestPath` there is nothing to listen for, and awaiting null goes straight on.
  const reply = requestPath ? page.waitForResponse((r) => r.url().includes(requestPath)) : null;
  await page.getByTestId(selector).click();
  await page.getByTestId(`${selector}-list`).getByText(option, { exact: true }).click();
  await reply;
  await settled(page);
}

/** The grid's cells in position order: "-" for an empty cell, otherwise "index:label". */
async function cells(page: Page): Promise<string[]> {
  // Runs in the browser and returns plain strings. The elements come in document order, and the
  // pattern lets through just the cells themselves, not the parts inside them such as `map-image`.
  // The fifth day of a month comes out as "4:5": index from 0, label from 1.
  return page.getByTestId('calendar-grid').evaluate((grid) =>
    [...grid.querySelectorAll('[data-testid]')]
      .map((el) => ({ el, id: el.getAttribute('data-testid') ?? '' }))
      .filter(({ id }) => id === 'empty-cell' || /^map-cell-\d+$/.test(id))
      .map(({ el, id }) => {
        if (id === 'empty-cell') return '-';
        // The label is the cell's first line of text.
        const label = (el as HTMLElement).innerText.split('\n')[0].trim();
        return `${id.slice('map-cell-'.length)}:${label}`;
      }),
  );
}

/** The value a drop-down box shows (its first line; the arrow icon is a glyph of its own). */
async function boxText(page: Page, selector: string): Promise<string> {
  return (await page.getByTestId(selector).innerText()).split('\n')[0].trim();
}

/** Addresses of the map pictures the grid shows (not the packaged placeholder). */
async function pictureAddresses(page: Page): Promise<string[]> {
  // An image without a source counts as an empty string and drops out with the placeholder, so the
  // length of the result is the number of maps on show.
  return page
    .getByTestId('calendar-grid')
    .evaluate((grid) =>
      [...grid.querySelectorAll('img')]
        .map((img) => img.getAttribute('src') ?? '')
        .filter((src) => src.includes('/mapas/')),
    );
}

/** Waits until the pictures have arrived and faded in, so a screenshot shows the maps. */
async function picturesShown(page: Page): Promise<void> {
  // `complete` is also true for a picture that failed to load, so this waits for the loading to
  // end and does not check that it went well.
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((img) => img.complete));
  // Animations are looked up after the pictures are in, because the fade starts with them. One
  // that repeats without end would keep this waiting.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
}

/** Polls `probe` until it gives a value; fails after 15 s with what it waited for. */
async function until<T>(probe: () => Promise<T | null>, what: string): Promise<T> {
  // Null alone means "not yet": false or 0 would be returned as a result, so a yes-or-no probe has
  // to turn false into null. The deadline is checked after the probe, which therefore runs at
  // least once.
  const deadline = Date.now() + 15_000;
  for (;;) {
    const value = await probe();
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const repeat = (n: number, text: string) => Array.from({ length: n }, () => text);
/**
 * `days(3)` gives "0:1", "1:2", "2:3", the form in which `cells` reports a month.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => `${i}:${i + 1}`);

/**
 * Name, page date, API path and the expected cells. The empty cells before and after fill whole
 * weeks: 4 + 29 + 2 = 35, 5 + 30 + 7 = 42 and 6 + 31 + 5 = 42.
 */
const dailyLayouts: [string, string, string, string[]][] = [
  // February 2024 starts on a Thursday: four empty cells, 29 days, five weeks.
  [
    'February 2024',
    '2024-02-10T12:00:00',
    'municipios/maxima/diario/2024/2',
    [...repeat(4, '-'), ...days(29), ...repeat(2, '-')],
  ],
  // November 2024 starts on a Friday: six weeks, the last one empty.
  [
    'November 2024',
    '2024-11-20T12:00:00',
    'municipios/maxima/diario/2024/11',
    [...repeat(5, '-'), ...days(30), ...repeat(7, '-')],
  ],
  // March 2025 starts on a Saturday.
  [
    'March 2025',
    '2025-03-31T12:00:00',
    'municipios/maxima/diario/2025/3',
    [...repeat(6, '-'), ...days(31), ...repeat(5, '-')],
  ],
];

for (const [name, date, path, expected] of dailyLayouts) {
  test(`the daily calendar of ${name} sits under the weekday row`, async () => {
    const page = await openCalendar(date);
    assert.deepEqual(await cells(page), expected);
    // Each day has its map from the day it begins; the days after the page's date say they have
    // no data yet.
    const begun = Math.min(new Date(date).getDate(), expected.filter((c) => c !== '-').length);
    // On 10 February 2024 ten of the 29 days have begun: 10 maps and 19 future cells. On 31 March
    // 2025 the whole month has, which leaves no future cell.
    assert.equal(await page.getByTestId('calendar-grid').getByTestId('map-image').count(), begun);
    assert.equal(
      await page.getByTestId('calendar-grid').getByTestId('future-cell').count(),
      expected.filter((c) => c !== '-').length - begun,
    );
    const weekdays = (await page.getByTestId('weekday-row').innerText()).split(/\s+/).filter(Boolean);
    assert.deepEqual(weekdays, ['DOM', 'SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SÁB']);
    assert.ok(
      (await e2e.control.requests()).some((url) => url.endsWith(`/${path}`)),
      `asked for ${path}`,
    );
  });
}

test("the first week's maps are drawn first, and the rest come without moving a cell", async () => {
  await e2e.control.store('status403');
  const context = await e2e.newContext({});
  // Each time the number of cells with a map changes: which cells have one, and every cell's box.
  await context.addInitScript(() => {
    // Declared inside the function because that is sent to the browser as text; the type is
    // repeated below for the Node side.
    type Stage = { maps: string[]; boxes: Record<string, number[]>; busy: string | null };
    const stages: Stage[] = [];
    (window as unknown as { __stages: Stage[] }).__stages = stages;
    // The callback runs after a batch of changes to the document, so it sees the cells as one
    // drawing step left them.
    new MutationObserver(() => {
      const cells = Array.from(document.querySelectorAll('[data-testid="calendar-grid"] [data-testid^="map-cell-"]'));
      const maps = cells
        .filter((cell) => cell.querySelector('img[src*="/mapas/"]') !== null)
        .map((cell) => cell.getAttribute('data-testid') ?? '');
      // Compares with the last stage, or with 0 before there is one, so changes that bring no new
      // map add nothing to the list.
      if (maps.length === (stages[stages.length - 1]?.maps.length ?? 0)) return;
      const boxes: Record<string, number[]> = {};
      for (const cell of cells) {
        // Boxes are taken for all cells, with or without a map, so a late map that pushes its
        // neighbours is noticed. Rounding removes fractions of a pixel.
        const box = cell.getBoundingClientRect();
        boxes[cell.getAttribute('data-testid') ?? ''] = [box.x, box.y, box.width, box.height].map(Math.round);
      }
      const busy = document.querySelector('[data-testid="calendar-grid"]')?.getAttribute('aria-busy') ?? null;
      // Observes the document itself, as the body may not exist yet. A change of `aria-busy` alone
      // adds no stage, the number of maps being the same, so the last stage can read "false" only
      // if the flag falls together with the last maps.
      stages.push({ maps, boxes, busy });
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-busy'] });
  });
  // November 2024 begins on a Friday: its first week holds the 1st and the 2nd.
  const { page } = await e2e.openApp({ context, date: '2024-11-30T12:00:00' });
  await settled(page);
  type Stage = { maps: string[]; boxes: Record<string, number[]>; busy: string | null };
  const stagesOf = () => page.evaluate(() => (window as unknown as { __stages: Stage[] }).__stages);
  // `some` gives false while maps are missing; `|| null` turns that into the "not yet" that
  // `until` understands.
  await until(
    async () => (await stagesOf()).some((stage) => stage.maps.length === 30) || null,
    'every map of the month',
  );
  // Read again now that all 30 maps are in, so that the last stage is the finished grid.
  const stages = await stagesOf();
  assert.deepEqual(stages[0].maps, ['map-cell-0', 'map-cell-1'], 'the first week first');
  assert.deepEqual(stages[stages.length - 1].boxes, stages[0].boxes, 'no cell moved or changed its size');
  // A screen reader, and a test, can tell the grid is still being drawn.
  assert.deepEqual([stages[0].busy, stages[stages.length - 1].busy], ['true', 'false']);
});

test('a month whose last day is shortened by a clock change keeps all its days', async () => {
  const page = await openCalendar('2024-03-15T12:00:00');
  // Berlin moves its clocks on 31 March 2024: that day has 23 hours, and stepping one
  // day's worth of seconds back from 1 April lands on 30 March.
  const cdp = await page.context().newCDPSession(page);
  // The zone changes while the page is open, so the calendar already on show was worked out in the
  // earlier one.
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Europe/Berlin' });
  // Shows that the override took hold: at noon on 31 March Berlin is two hours ahead of UTC, which
  // `getTimezoneOffset` gives as -120.
  assert.equal(await page.evaluate(() => new Date(2024, 2, 31, 12).getTimezoneOffset()), -120);
  // March is selected already; picking it again loads the calendar once more, now with the days
  // counted in the new zone.
  await pick(page, 'select-month', 'Março', 'municipios/maxima/diario/2024/3');
  // March 2024 starts on a Friday: six weeks.
  assert.deepEqual(await cells(page), [...repeat(5, '-'), ...days(31), ...repeat(6, '-')]);
});

test('the footer moves the daily calendar to another month and year', async () => {
  const page = await openCalendar('2025-03-10T12:00:00');
  assert.equal(await boxText(page, 'select-month'), 'Março');
  assert.equal(await boxText(page, 'select-year'), '2025');
  // The year changes first and the month stays, so the path passes through March 2024 on its way
  // to November.
  await pick(page, 'select-year', '2024', 'diario/2024/3');
  await pick(page, 'select-month', 'Novembro', 'diario/2024/11');
  assert.deepEqual(await cells(page), [...repeat(5, '-'), ...days(30), ...repeat(7, '-')]);
});

test('"Anual" shows the newest ten-year interval as 9 years, newest first', async () => {
  const page = await openCalendar('2025-06-15T12:00:00');
  await pick(page, 'select-period', 'Anual', 'municipios/maxima/anual?limit=9&offset=0');
  assert.equal(await boxText(page, 'select-year'), '2016-2025');
  // Years have neither a month nor weekdays, so both the drop-down and the row must be gone, not
  // just empty.
  assert.equal(await page.getByTestId('select-month').count(), 0);
  assert.equal(await page.getByTestId('weekday-row').count(), 0);
  assert.deepEqual(
    await cells(page),
    Array.from({ length: 9 }, (_, i) => `${i}:${2025 - i}`),
  );

  // Offset 20 takes the newest year, 2025, back to 2005, and the cells count down from there.
  await pick(page, 'select-year', '1996-2005', 'municipios/maxima/anual?limit=9&offset=20');
  assert.deepEqual((await cells(page)).slice(0, 2), ['0:2005', '1:2004']);
});

test('"Mensal" shows the twelve months of the year', async () => {
  const page = await openCalendar('2025-06-15T12:00:00');
  // The path still carries the month of the page's date, June, although the grid shows the whole
  // year.
  await pick(page, 'select-period', 'Mensal', 'municipios/maxima/mensal/2025/6');
  assert.deepEqual(
    await cells(page),
    MONTHS.map((month, i) => `${i}:${month}`),
  );
  assert.equal(await page.getByTestId('select-month').count(), 0);
});

test('the header keeps the combinations the data exists for', async () => {
  const page = await openCalendar('2025-03-10T12:00:00');
  assert.deepEqual(
    [await boxText(page, 'select-product'), await boxText(page, 'select-metric'), await boxText(page, 'select-period')],
    ['Municípios', 'Máx.', 'Diário'],
  );

  // Only single municipalities have maxima.
  await pick(page, 'select-product', 'Macrorregiões', 'macrorregioes/media/diario/2025/3');
  // The metric changed without being picked: "Máx." does not go with this product, and the path
  // above already says `media`.
  assert.equal(await boxText(page, 'select-metric'), 'Média');
  await page.getByTestId('select-metric').click();
  assert.deepEqual(await page.getByTestId('select-metric-list').getByRole('menuitem').allInnerTexts(), ['Média']);
  // Picking the one option there is leaves the selection as it was and closes the list, which
  // would otherwise cover the next clicks.
  await page.getByTestId('select-metric-list').getByText('Média', { exact: true }).click();
  await settled(page);

  // First a period of several months, then back to the municipalities: the average and the period
  // must both survive the change of product.
  await pick(page, 'select-period', 'Trimestral', 'macrorregioes/media/trimestral/2025/3');
  await pick(page, 'select-product', 'Municípios', 'municipios/media/trimestral/2025/3');
  // "Máx." has no month windows: it goes back to the daily calendar of municipalities.
  await pick(page, 'select-metric', 'Máx.', 'municipios/maxima/diario/2025/3');
  assert.deepEqual(
    [await boxText(page, 'select-product'), await boxText(page, 'select-metric'), await boxText(page, 'select-period')],
    ['Municípios', 'Máx.', 'Diário'],
  );
  // March 2025 again: 6 empty cells, 31 days and 5 empty cells.
  assert.equal((await cells(page)).length, 42);
});

test('options are picked by their visible text alone', async () => {
  const page = await openCalendar('2025-03-10T12:00:00');
  await page.getByTestId('select-period').click();
  // Searches the whole page, not the list. Playwright refuses to click when more than one element
  // matches, so this also shows that the text stands there once.
  await page.getByText('Mensal', { exact: true }).click();
  await settled(page);
  assert.equal(await boxText(page, 'select-period'), 'Mensal');
});

test('refresh fetches every picture once with a time stamp, then plain addresses again', async () => {
  const page = await openCalendar('2025-03-10T12:00:00');
  // Kept to compare with twice: the stamped addresses must be these plus a stamp, and the next
  // calendar must show these again.
  const plain = await pictureAddresses(page);
  // The days of March up to the page's date: the later ones have no picture yet.
  assert.equal(plain.length, 10);
  assert.ok(plain.every((src) => !src.includes('t=')));

  await e2e.control.reset();
  await e2e.control.store('status403');
  // Set up before the click, as in `pick`, so that the reply cannot be missed.
  const reply = page.waitForResponse((r) => r.url().includes('municipios/maxima/diario/2025/3'));
  await page.getByTestId('refresh-button').click();
  await reply;
  await settled(page);

  const stamped = await pictureAddresses(page);
  assert.equal(stamped.length, 10);
  const stamps = new Set<string>();
  for (const [i, src] of stamped.entries()) {
    // Group 1 is the address without its stamp and must equal the plain one at the same position;
    // group 2 is the stamp, 14 digits that begin with the date.
    const match = /^(.*)\?t=(\d{14})$/.exec(src);
    assert.ok(match, `picture ${i} is stamped: ${src}`);
    assert.equal(match[1], plain[i]);
    stamps.add(match[2]);
  }
  // The page's clock says 10 March 2025.
  assert.ok(
    [...stamps].every((t) => t.startsWith('20250310')),
    [...stamps].join(),
  );
  // Every stamped address reached the picture host: none came from a cache.
  const stampedPaths = new Set(stamped.map((src) => new URL(src).pathname + new URL(src).search));
  // The grid can be settled before its pictures have reached the host, so the log is polled until
  // it holds all the stamped paths.
  const seen = await until(async () => {
    const log = await e2e.control.requests();
    return [...stampedPaths].every((path) => log.includes(path)) ? log : null;
  }, 'the stamped pictures to be fetched');
  // Counts log entries, not addresses: with ten stamped pictures, a second fetch of one would make
  // eleven and fail.
  assert.equal(
    seen.filter((url) => stampedPaths.has(url)).length,
    stampedPaths.size,
    'each stamped picture fetched once',
  );

  // The next calendar of the same selection has plain addresses again.
  await pick(page, 'select-month', 'Março', 'municipios/maxima/diario/2025/3');
  // Picking the selected month again is an ordinary load, so the stamp must not stick to the
  // addresses after a refresh.
  assert.deepEqual(await pictureAddresses(page), plain);
});

test('an error reply shows its text in the alert and leaves no grid until a good reply', async () => {
  await e2e.control.store('status403');
  // Set before the app opens, so that its very first calendar load meets the error.
  await e2e.control.fault('municipios/maxima/diario/2024/2', 'status500');
  // Opened without `openCalendar`, which would wait for a grid that must not appear here.
  const { page } = await e2e.openApp({ date: '2024-02-10T12:00:00' });
  const alert = page.getByTestId('app-alert');
  await alert.waitFor({ state: 'visible', timeout: 20_000 });
  assert.match(await alert.innerText(), /Não foi possível realizar conexão com o servidor!/);
  assert.equal(await page.getByTestId('calendar-grid').count(), 0);
  assert.equal(await page.getByTestId('loading-indicator').count(), 0);
  // The drop-downs stay usable without a grid; the recovery below depends on it.
  assert.ok(await page.getByTestId('select-product').isVisible());
  assert.ok(await page.getByTestId('select-year').isVisible());

  await alert.getByLabel('Ok').click();
  await alert.waitFor({ state: 'detached' });
  // Nothing here clears the fault, so this relies on the first load having used it up. Picking the
  // month that is already selected is enough to ask again.
  await pick(page, 'select-month', 'Fevereiro', 'municipios/maxima/diario/2024/2');
  assert.equal((await cells(page)).length, 35);
});

/**
 * Period, product, API path, and the texts expected at the first and the seventh place of the
 * legend.
 */
const legends: [string, string, string, string[]][] = [
  ['Bimestral', 'Municípios', 'municipios/media/bimestral/2025/3', ['Acima de 1600.0 mm', 'De 0 a 200.0 mm']],
  ['Bimestral', 'Macrorregiões', 'macrorregioes/media/bimestral/2025/3', ['Acima de 400.0 mm', 'Sem Chuva (0 mm)']],
];

for (const [period, product, path, shown] of legends) {
  test(`the legend for "${period}" with "${product}" lists its classes`, async () => {
    const page = await openCalendar('2025-03-10T12:00:00');
    // Either branch leads away from "Máx.", which has no two-month calendar: another product
    // changes the metric by itself, while with "Municípios" it has to be picked.
    if (product !== 'Municípios') await pick(page, 'select-product', product);
    else await pick(page, 'select-metric', 'Média');
    await pick(page, 'select-period', period, path);
    await page.getByTestId('legend-button').click();
    const dialog = page.getByTestId('legend-dialog');
    await dialog.waitFor({ state: 'visible' });
    assert.match(await dialog.innerText(), /Legenda de Cores/);
    const entries = await dialog.getByTestId('legend-entry').allInnerTexts();
    // The position matters: the highest class comes first, the lowest is at index 6, and the entry
    // for missing data closes the list.
    assert.equal(entries.length, 8);
    assert.equal(entries[0].trim(), shown[0]);
    assert.equal(entries[6].trim(), shown[1]);
    assert.equal(entries[7].trim(), 'Sem Informação');
    await dialog.getByText('Fechar', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  });
}

test('"Convide um amigo" copies the invitation where the browser has no share sheet', async () => {
  const context = await e2e.newContext({});
  // Granted before the page opens. Reading is needed as well as writing, because the test reads
  // the clipboard back to see what the app put there.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.stack.appUrl });
  const page = await openCalendar('2025-03-10T12:00:00', { context });
  await page.getByTestId('menu-button').click();
  await page.getByText('Convide um amigo', { exact: true }).click();
  await page.getByTestId('toast').getByText('Texto copiado').waitFor({ state: 'visible' });
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The sentence, an empty line, then a single run without spaces up to the very end, so neither a
  // further line nor trailing space may follow.
  assert.match(
    copied,
    /^Acompanhe as informações do monitoramento das chuvas no Estado do Ceará com o app desenvolvido pela Quendal\n\n\S+$/,
  );
});

test('the about dialog names the app, its version and makers, and lists the licences', async () => {
  const page = await openCalendar('2025-03-10T12:00:00');
  await page.getByTestId('menu-button').click();
  await page.getByText('Informações sobre o app', { exact: true }).click();
  const dialog = page.getByTestId('about-dialog');
  await dialog.waitFor({ state: 'visible' });
  const text = await dialog.innerText();
  for (const part of [
    'Pluvara',
    'O Pluvara foi criado para você poder acompanhar',
    'Desenvolvido pela QUENDAL',
    'VER LICENÇAS',
    'FECHAR',
  ]) {
    assert.ok(text.includes(part), `shows "${part}"`);
  }
  // The end of the text is left open, so something may follow the three numbers.
  assert.match(await dialog.getByTestId('about-version').innerText(), /^\d+\.\d+\.\d+/);
  for (const label of ['Logotipo da Quendal', 'Logotipo do Governo do Estado do Ceará']) {
    const box = await dialog.getByLabel(label).boundingBox();
    // A logo that is not displayed has no box; its size then reads as undefined and fails the
    // comparison.
    assert.deepEqual([box?.width, box?.height], [120, 120]);
  }

  await dialog.getByText('VER LICENÇAS', { exact: true }).click();
  const licences = page.getByTestId('licenses-view');
  await licences.waitFor({ state: 'visible' });
  // The list is the one generated from the installed packages when the app was built.
  await licences.getByText(`${LICENSES.length} pacotes`, { exact: true }).waitFor({ state: 'visible' });
  const first = await licences.getByTestId('license-entry').first().innerText();
  // The entry shows its parts on separate lines; trimmed and joined by spaces they must give name,
  // version and licence in this order.
  assert.equal(
    first
      .split('\n')
      .map((line) => line.trim())
      .join(' '),
    `${LICENSES[0].name} ${LICENSES[0].version} ${LICENSES[0].license}`,
  );
  // The licences lie over the about dialog, so they are closed first; the dialog is still there to
  // be closed by its own button.
  await licences.getByLabel('Voltar').click();
  await licences.waitFor({ state: 'detached' });
  await dialog.getByText('FECHAR', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
});

test('a map cell is announced with its label and opens the detail screen of its day', async () => {
  const page = await openCalendar('2025-03-10T12:00:00');
  assert.equal(await page.getByRole('button', { name: 'Período: Diário' }).count(), 1);
  // Found by its accessible name, as a screen reader would announce it. The pattern stops after
  // the day, so what follows the slash is not checked here.
  await page.getByRole('button', { name: /^Mapa de 05\// }).click();
  await page.getByText('05/03/2025', { exact: true }).waitFor({ state: 'visible', timeout: 20_000 });
});

const sizes: [string, { width: number; height: number }, number][] = [
  ['phone', PHONE, 20],
  ['small phone', SMALL_PHONE, 14],
];

for (const [name, viewport, titleSize] of sizes) {
  test(`at ${viewport.width}×${viewport.height} (${name}) nothing runs off the side and the title is ${titleSize}`, async () => {
    const page = await openCalendar('2025-03-10T12:00:00', { viewport });
    // The computed size is what the browser really uses, given as text in pixels, such as "20px".
    const fontSize = await page.getByTestId('title-bar-title').evaluate((el) => getComputedStyle(el).fontSize);
    assert.equal(fontSize, `${titleSize}px`);
    // Above 0 when the content is wider than the window, which would let the page scroll sideways.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    assert.ok(overflow <= 0, `page is ${overflow}px wider than the screen`);
    // Header and footer stay on screen around the grid.
    const footer = await page.getByTestId('select-year').boundingBox();
    // The box is measured from the top of the viewport, so top plus height gives the footer's
    // lower edge. A missing element gives null and fails as well.
    assert.ok(footer && footer.y + footer.height <= viewport.height, 'footer is on screen');
    const grid = await page.getByTestId('calendar-grid').boundingBox();
    const period = await page.getByTestId('select-period').boundingBox();
    assert.ok(grid && period && period.x + period.width <= viewport.width && grid.width <= viewport.width);

    // With `recursive` the call also succeeds when the folder exists, as it does for the second
    // size.
    mkdirSync(SCREENSHOTS, { recursive: true });
    await picturesShown(page);
    // The pictures are saved for a person to look at and are not compared with anything. The size
    // in the name keeps the two phones from overwriting each other.
    await page.screenshot({ path: join(SCREENSHOTS, `calendar-${viewport.width}x${viewport.height}.png`) });
    await pick(page, 'select-period', 'Anual');
    await picturesShown(page);
    await page.screenshot({ path: join(SCREENSHOTS, `calendar-annual-${viewport.width}x${viewport.height}.png`) });
  });
}

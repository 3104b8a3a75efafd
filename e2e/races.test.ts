// Rapid selection changes while the server answers after random delays, in Chromium against
// the reference backend: whatever order the replies come back in, the grid ends on the
// reply of the last selection and the loading indicator ends once.
//
// Each sequence is drawn from its seed; to replay some: RACE_SEEDS=7,31 node --import tsx --test e2e/races.test.ts
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { AREA_KINDS, METRICS, PERIODS, isAreaKind, isMetric, isPeriod } from '@/data/vocabulary';
import { SeededRandom } from '@test/seeded_random';

import { PHONE, setupE2E } from './support/harness';
import { installLoadProbe, readLoadProbe, type LoadProbe } from './support/load_probe';
import { API_PATH } from './support/stack';

const e2e = setupE2E();

const DATE = '2025-03-10T12:00:00';
const SEEDS = process.env.RACE_SEEDS
  ? process.env.RACE_SEEDS.split(',').map((s: string) => Number(s.trim()))
  : Array.from({ length: 50 }, (_, i) => i + 1);
const MAX_DELAY_MS = 900;
const SELECTORS = ['select-product', 'select-metric', 'select-period', 'select-month', 'select-year'] as const;
// Years a sequence can reach: the three newest in the daily and monthly lists, and the ends
// of the two newest ten-year blocks (the other periods go on from there after "Anual").
const YEAR_PICKS = 3;
const INTERVAL_PICKS = 2;
const REACHABLE_YEARS = [2025, 2024, 2023, 2015];
const DELAYS_PER_MATCH = 8;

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
/** Months after the first that a window of each kind spans. */
const WINDOW_SPAN: Record<string, number> = { bimestral: 1, trimestral: 2, quadrimestral: 3 };

/**
 * How many sequences had an older load still running when a newer one started (it is then
 * cancelled), and how many had an older answer arrive after the last request went out.
 */
const raced = { cancelled: 0, lateOlder: 0 };

for (const seed of SEEDS) {
  test(`race sequence, seed ${seed}`, async () => {
    const rng = new SeededRandom(seed);
    const steps: string[] = [];
    try {
      await e2e.control.store('status403');
      await queueDelays(rng);
      const page = await openFast();

      const picks = rng.between(2, 6);
      for (let n = 0; n < picks; n++) {
        const present = [];
        for (const selector of SELECTORS) if ((await page.getByTestId(selector).count()) > 0) present.push(selector);
        const selector = rng.pick(present);
        await page.getByTestId(selector).click();
        const list = page.getByTestId(`${selector}-list`);
        await list.getByRole('menuitem').first().waitFor({ state: 'visible', timeout: 5_000 });
        let options = await list.getByRole('menuitem').allInnerTexts();
        if (selector === 'select-year')
          options = options.slice(0, options[0].includes('-') ? INTERVAL_PICKS : YEAR_PICKS);
        const option = rng.pick(options.map((o) => o.trim()));
        steps.push(`${selector.slice('select-'.length)}=${option}`);
        await list.getByText(option, { exact: true }).click();
      }

      await allAnswered(page, 1 + picks);
      await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 10_000 });
      // A re-render (the phone turned, say) shows whatever reply the page really holds.
      await page.setViewportSize({ width: PHONE.width + 1, height: PHONE.height });
      await page.setViewportSize(PHONE);
      await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 10_000 });

      const probe = await readLoadProbe(page);
      countRaces(probe);
      assertIndicatorEndedOnce(probe);
      await assertGridShowsLastSelection(page, probe.calls[probe.calls.length - 1].url);
    } catch (error) {
      console.log(`race failed: seed ${seed}, picks ${steps.join(' → ')}`);
      if (error instanceof Error) error.message = `seed ${seed} (${steps.join(' → ')}): ${error.message}`;
      throw error;
    }
  });
}

// Runs last: the delays must really have made the loads overlap, or the sequences prove little;
// and an overtaken load, being cancelled, never answers once a newer request has left.
test('the sequences really raced', { skip: SEEDS.length < 20 && 'too few seeds to tell' }, () => {
  console.log(
    `sequences with a load cancelled by a newer one: ${raced.cancelled} of ${SEEDS.length}; with an older answer after the last request left: ${raced.lateOlder}`,
  );
  // Well below what this machine sees, so a slower one passes too.
  assert.ok(raced.cancelled >= SEEDS.length * 0.4, `only ${raced.cancelled} sequences overlapped`);
  assert.equal(raced.lateOlder, 0, 'an overtaken load was answered after the newest request left');
});

function countRaces(probe: LoadProbe): void {
  const last = probe.calls[probe.calls.length - 1];
  const older = probe.calls.slice(0, -1);
  if (older.some((call) => call.failed === true)) raced.cancelled++;
  if (older.some((call) => call.failed === false && (call.endedReal ?? 0) > last.sentReal)) raced.lateOlder++;
}

/**
 * Every calendar request of the run waits a random time. Faults for a path are used in order,
 * so each request of a year (or of the annual view) takes the next delay queued for it. The
 * matches take in calendar requests only: picture names have "-" or "." after the year.
 */
async function queueDelays(rng: SeededRandom): Promise<void> {
  const matches = [...REACHABLE_YEARS.map((year) => `/${year}/`), 'anual?'];
  for (const match of matches) {
    for (let i = 0; i < DELAYS_PER_MATCH; i++) {
      await e2e.control.fault(match, 'delay', { delayMs: rng.int(MAX_DELAY_MS) });
    }
  }
}

/** Opens the app, moving the page's clock past the splash instead of waiting for it. */
async function openFast(): Promise<Page> {
  const context = await e2e.newContext({});
  await installLoadProbe(context, API_PATH);
  const { page } = await e2e.openApp({ context, date: DATE, waitForCalendar: false });
  await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 20_000 });
  await page.clock.fastForward(2_000);
  await e2e.waitForCalendar(page);
  return page;
}

/** Waits until the page has sent `count` calendar requests and each has been answered. */
async function allAnswered(page: Page, count: number): Promise<void> {
  try {
    await page.waitForFunction(
      (n) => {
        const calls = window.__loadProbe?.calls ?? [];
        return calls.length >= n && calls.every((call) => call.endedReal !== null);
      },
      count,
      { timeout: 15_000 },
    );
  } catch {
    // Said below, with what was seen.
  }
  const probe = await readLoadProbe(page);
  assert.equal(probe.calls.length, count, `one request per load: ${probe.calls.map((c) => c.url).join(', ')}`);
  assert.ok(
    probe.calls.every((call) => call.endedReal !== null),
    'every request was answered',
  );
}

/**
 * From the last request on, the indicator goes off once, not before that request's answer
 * arrived, and does not come back.
 */
function assertIndicatorEndedOnce(probe: LoadProbe): void {
  const last = probe.calls[probe.calls.length - 1];
  const after = probe.changes.filter((change) => change.real > last.sentReal);
  const offs = after.filter((change) => !change.on);
  const timeline = probe.changes.map((c) => `${c.on ? 'on' : 'off'}@${Math.round(c.real)}`).join(' ');
  const requests = probe.calls.map((c) => `${Math.round(c.sentReal)}→${Math.round(c.endedReal ?? -1)}`).join(' ');
  const told = `indicator ${timeline}; requests ${requests}`;
  assert.equal(offs.length, 1, `the indicator ends once after the last request: ${told}`);
  assert.ok(offs[0].real >= (last.endedReal ?? Infinity), `the indicator ended before the last answer: ${told}`);
  assert.equal(probe.changes[probe.changes.length - 1].on, false, `the indicator came back: ${told}`);
}

type ShownCell = { index: number; label: string; pictures: string[]; future: boolean };

/** The grid shows, cell by cell, the reply to the last request, and that request is the selection on show. */
async function assertGridShowsLastSelection(page: Page, lastUrl: string): Promise<void> {
  const path = lastUrl.slice(lastUrl.indexOf(API_PATH) + API_PATH.length + 1);
  const [area, metric, period] = path.split(/[/?]/);
  const [areaBox, metricBox, periodBox] = [
    await boxText(page, 'select-product'),
    await boxText(page, 'select-metric'),
    await boxText(page, 'select-period'),
  ];
  const boxes = {
    area: isAreaKind(areaBox) ? AREA_KINDS[areaBox].segment : areaBox,
    metric: isMetric(metricBox) ? METRICS[metricBox].segment : metricBox,
    period: isPeriod(periodBox) ? PERIODS[periodBox].segment : periodBox,
  };
  assert.deepEqual(boxes, { area, metric, period }, `the last request (${path}) is the selection on show`);

  // What the server answers to that request, without the delays still queued.
  await e2e.control.reset();
  const reply = (await (await fetch(lastUrl)).json()) as { data: { itens: Record<string, { mapa: string }> } };
  const items = Object.entries(reply.data.itens)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([, item]) => item.mapa);
  assert.ok(items.length > 0, `the reply to ${path} has cells`);

  const cells: ShownCell[] = await page.getByTestId('calendar-grid').evaluate((grid) =>
    [...grid.querySelectorAll('[data-testid^="map-cell-"]')].map((cell) => ({
      index: Number((cell.getAttribute('data-testid') ?? '').slice('map-cell-'.length)),
      label: (cell as HTMLElement).innerText.split('\n')[0].trim(),
      pictures: [...cell.querySelectorAll('img')]
        .map((img) => img.getAttribute('src') ?? '')
        .filter((src) => src.includes('/mapas/')),
      future: cell.querySelector('[data-testid="future-cell"]') !== null,
    })),
  );
  assert.equal(cells.length, items.length, `one cell per item of the reply to ${path}`);
  // Years count back from the end of the block on show (the page's clock and the server's
  // need not agree on the current year).
  const lastYear = Number((await boxText(page, 'select-year')).split('-').pop());
  for (const cell of cells) {
    // A period that has not begun on the page's day has no map yet: its picture's name (a day, a
    // month or a year) comes after that day.
    // Years are the page's own (see above), so a year's cell is judged by the page's year.
    const named =
      period === 'anual' ? String(lastYear - cell.index) : (/\/([\d-]+)\.png$/.exec(items[cell.index])?.[1] ?? '');
    const notBegun = named > DATE.slice(0, named.length);
    assert.equal(cell.future, notBegun, `cell ${cell.index} of ${path} is ${notBegun ? '' : 'not '}still to come`);
    assert.deepEqual(
      cell.pictures,
      notBegun ? [] : [items[cell.index]],
      `cell ${cell.index} shows item ${cell.index + 1} of ${path}`,
    );
    const label = period === 'anual' ? String(lastYear - cell.index) : labelOf(period, items[cell.index]);
    assert.equal(cell.label, label, `label of cell ${cell.index}`);
  }
}

/** The label a cell carries for its picture, read from the picture's name (day or month). */
function labelOf(period: string, picture: string): string {
  const key = /\/([\d-]+)\.png$/.exec(picture)?.[1] ?? '';
  const [, month, day] = key.split('-').map(Number);
  if (period === 'diario') return String(day);
  if (period === 'mensal') return MONTHS[month - 1];
  return `${MONTHS[month - 1]}-${MONTHS[(month - 1 + WINDOW_SPAN[period]) % 12]}`;
}

async function boxText(page: Page, selector: string): Promise<string> {
  return (await page.getByTestId(selector).innerText()).split('\n')[0].trim();
}

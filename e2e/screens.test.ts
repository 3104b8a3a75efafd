// Every screen at every size: in Chromium against the reference backend, at five window sizes from a
// small phone to a laptop and with all text at twice its size, no text that carries a name, a date or
// an amount is cut (its box holds it whole and nothing around it hides part of it) on the calendar,
// the selectors with their longest values, the legend, the about dialog and the detail screen's
// three tabs, for a reply with the longest names. The chart's tick numbers never touch, a wide
// screen shows two whole weeks, today is marked, the detail map zooms by double tap and back, and
// a screenshot of every view is kept under /tmp/pluvara-screens for a look.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { clipped } from './support/clipped';
import { figuresShown, scrollTableTo } from './support/app_page';
import { setupE2E } from './support/harness';
import { enlargeText } from './support/text_size';

const e2e = setupE2E();

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
];

// 20 November 2024: a daily calendar of six weeks, today among its days.
const DATE = '2024-11-20T12:00:00';
const TODAY_INDEX = 19;
const DAILY_PATH = 'municipios/maxima/diario/2024/11';
// The names the backend's "longnames" mode puts first in every cell.
const LONG_GAUGE = 'Assentamento Nossa Senhora da Boa Esperança do Sul';
const LONG_MUNICIPALITY = 'Nossa Senhora do Livramento de Ibiapabas';
const SHOTS = process.env.SCREENSHOT_DIR ?? '/tmp/pluvara-screens';

async function shot(page: Page, size: { width: number; height: number }, view: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${size.width}x${size.height}-${view}.png` });
}

async function openEnlarged(size: { width: number; height: number }): Promise<Page> {
  await e2e.control.store('status403');
  const context = await e2e.newContext({ viewport: size });
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await context.addInitScript(enlargeText);
  const { page } = await e2e.openApp({ date: DATE, context });
  await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 30_000 });
  return page;
}

const WEEK_CELLS = '[data-testid^="map-cell-"], [data-testid="empty-cell"]';

/** Rows of the daily grid (seven cells each) that lie wholly inside the grid's visible area. */
async function wholeWeeksInView(page: Page): Promise<number> {
  return page.getByTestId('calendar-grid').evaluate((grid, selector) => {
    const view = grid.getBoundingClientRect();
    const cells = Array.from(grid.querySelectorAll(selector));
    const whole = cells.filter((c) => {
      const r = c.getBoundingClientRect();
      return r.top >= view.top - 1 && r.bottom <= Math.min(view.bottom, innerHeight) + 1;
    });
    return Math.floor(whole.length / 7);
  }, WEEK_CELLS);
}

/** The figures under the maps that take more than one line. */
async function wrappedFigures(page: Page): Promise<string[]> {
  return page.getByTestId('calendar-grid').evaluate((grid) =>
    Array.from(grid.querySelectorAll('[data-testid="cell-figure"]'))
      .filter((figure) => figure.getBoundingClientRect().height > parseFloat(getComputedStyle(figure).lineHeight) * 1.5)
      .map((figure) => figure.textContent ?? ''),
  );
}

/** Maps side by side in the first row of the grid. */
async function firstRowLength(page: Page): Promise<number> {
  return page.getByTestId('calendar-grid').evaluate((grid) => {
    const tops = Array.from(grid.querySelectorAll('[data-testid^="map-cell-"]')).map((c) =>
      Math.round(c.getBoundingClientRect().top),
    );
    return tops.filter((top) => top === tops[0]).length;
  });
}

/** The numbered ticks of the chart that overlap one another. */
async function overlappingTicks(page: Page): Promise<string[]> {
  const boxes = await page.getByTestId('extras-chart-tick').evaluateAll((ticks) =>
    ticks
      .filter((t) => parseFloat(getComputedStyle(t).opacity) > 0)
      .map((t) => {
        const r = t.getBoundingClientRect();
        return { text: t.textContent ?? '', left: r.left, right: r.right };
      }),
  );
  const problems: string[] = [];
  boxes.sort((a, b) => a.left - b.left);
  for (let i = 1; i < boxes.length; i++) {
    if (boxes[i].left < boxes[i - 1].right)
      problems.push(`ticks "${boxes[i - 1].text}" and "${boxes[i].text}" overlap`);
  }
  if (boxes.length < 2) problems.push(`only ${boxes.length} tick numbers shown`);
  return problems;
}

/** What `clipped` still finds after 10 s of looking again: a slide or a late layout is let end first. */
async function clippedOnceAtRest(page: Page, where: string): Promise<string[]> {
  let found = await clipped(page, where);
  for (const deadline = Date.now() + 10_000; found.length > 0 && Date.now() < deadline;) {
    await page.waitForTimeout(250);
    found = await clipped(page, where);
  }
  return found;
}

async function zoomOf(page: Page): Promise<number> {
  return Number(await page.getByTestId('detail-map-content').getAttribute('data-zoom'));
}

async function doubleTap(page: Page): Promise<void> {
  const map = page.getByTestId('detail-map');
  await map.scrollIntoViewIfNeeded();
  const box = await map.boundingBox();
  assert.ok(box, 'the detail map has no box');
  const viewport = page.viewportSize()!;
  // A point of the map that is on the screen (a wide, low screen shows only part of it).
  const x = box.x + box.width / 2;
  const y = Math.min(box.y + box.height / 3, (Math.max(box.y, 0) + Math.min(box.y + box.height, viewport.height)) / 2);
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(400);
}

async function pick(page: Page, selector: string, option: string): Promise<void> {
  await page.getByTestId(selector).click();
  const list = page.getByTestId(`${selector}-list`);
  await list.waitFor({ state: 'visible' });
  const entry = list.getByRole('menuitem', { name: option, exact: true });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 30_000 });
}

for (const size of SIZES) {
  const name = `${size.width} × ${size.height}`;

  test(`${name}, text doubled, the longest names: nothing is cut on the calendar, its dialogs and the detail tabs`, async () => {
    await e2e.control.fault(DAILY_PATH, 'longnames', { times: 5 });
    const page = await openEnlarged(size);
    const problems: string[] = [];

    // Calendar page.
    problems.push(...(await clipped(page, 'calendar')));
    await shot(page, size, 'calendar');
    const mark = page.getByTestId(`map-cell-${TODAY_INDEX}`).getByTestId('today-mark');
    assert.equal(await mark.count(), 1, 'today has no mark');
    assert.equal(await mark.getAttribute('aria-label'), 'hoje');
    assert.equal(await page.getByTestId('today-mark').count(), 1, 'more than one day is marked today');
    // The day's number keeps clear of the outline drawn round its cell.
    const gap = await page.getByTestId(`map-cell-${TODAY_INDEX}`).evaluate((cell) => {
      const outline = cell.querySelector('[data-testid="today-mark"]')!.getBoundingClientRect();
      const label = cell.firstElementChild!;
      const range = document.createRange();
      range.selectNodeContents(label);
      const text = range.getBoundingClientRect();
      const border = 2;
      return Math.min(text.top - (outline.top + border), text.left - (outline.left + border));
    });
    assert.ok(gap >= 1, `today's number stands ${gap.toFixed(1)} px from its outline`);
    // The weekday labels read as seven: at least 8 px between neighbours, each named in full.
    const weekdays = await page.getByTestId('weekday-row').evaluate((row) =>
      Array.from(row.children).map((column) => {
        const range = document.createRange();
        range.selectNodeContents(column);
        const box = range.getBoundingClientRect();
        return {
          left: box.left,
          right: box.right,
          name: column.querySelector('[aria-label]')?.getAttribute('aria-label'),
        };
      }),
    );
    assert.deepEqual(
      weekdays.map((w) => w.name),
      ['domingo', 'segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira', 'sexta-feira', 'sábado'],
    );
    for (let i = 1; i < weekdays.length; i++) {
      const apart = weekdays[i].left - weekdays[i - 1].right;
      assert.ok(apart >= 8, `weekday labels ${i - 1} and ${i} stand ${apart.toFixed(1)} px apart`);
    }
    // A picture is never drawn wider than its own 400 pixels.
    const widest = await page
      .getByTestId('map-image')
      .evaluateAll((maps) => Math.max(...maps.map((m) => m.getBoundingClientRect().width)));
    assert.ok(widest <= 400.5, `a map is drawn ${widest} wide`);

    // Selector lists.
    for (const selector of ['select-product', 'select-period', 'select-month', 'select-year']) {
      await page.getByTestId(selector).click();
      await page.getByTestId(`${selector}-list`).waitFor({ state: 'visible' });
      problems.push(...(await clipped(page, `${selector} list`)));
      if (selector === 'select-product') await shot(page, size, 'product-list');
      // The list covers part of the backdrop that closes it: a tap in the screen's corner.
      const list = await page.getByTestId(`${selector}-list`).boundingBox();
      await page.mouse.click(size.width - 2, list !== null && list.y < 10 ? size.height - 2 : 2);
      await page.getByTestId(`${selector}-list`).waitFor({ state: 'detached' });
    }

    // Legend.
    await page.getByTestId('legend-button').click();
    await page.getByTestId('legend-dialog').waitFor({ state: 'visible' });
    problems.push(...(await clipped(page, 'legend')));
    await shot(page, size, 'legend');
    const outlined = await page
      .getByTestId('legend-swatch')
      .evaluateAll((swatches) =>
        swatches.map((s) => ({ bg: getComputedStyle(s).backgroundColor, border: getComputedStyle(s).borderTopWidth })),
      );
    for (const swatch of outlined) {
      if (swatch.bg === 'rgb(255, 255, 255)') assert.notEqual(swatch.border, '0px', 'a white swatch has no outline');
    }
    await page.getByTestId('legend-close').click();
    await page.getByTestId('legend-dialog').waitFor({ state: 'detached' });

    // About.
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-opt2').click();
    await page.getByTestId('about-dialog').waitFor({ state: 'visible' });
    problems.push(...(await clipped(page, 'about')));
    await shot(page, size, 'about');
    await page.getByTestId('about-close').click();
    await page.getByTestId('about-dialog').waitFor({ state: 'detached' });

    // Detail screen of the first day, with the long names.
    await page.getByTestId('map-cell-0').getByTestId('map-image').click({ timeout: 30_000 });
    await page.getByTestId('detail-strip').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('detail-map').waitFor({ state: 'visible' });
    problems.push(...(await clipped(page, 'MAPA')));
    await shot(page, size, 'detail-map');

    // The map zooms by double tap and goes back to the whole map by another.
    assert.equal(await zoomOf(page), 1);
    await doubleTap(page);
    assert.ok((await zoomOf(page)) > 1, 'a double tap did not zoom the map');
    await shot(page, size, 'detail-map-zoomed');
    await doubleTap(page);
    assert.equal(await zoomOf(page), 1, 'a second double tap did not return to the whole map');

    await page.getByTestId('tab-TABELA').click();
    await page.getByTestId('filter-input').waitFor({ state: 'visible' });
    // Gauges are listed in pt-BR order, so the long name stands below others that sort first.
    await scrollTableTo(page, LONG_GAUGE);
    problems.push(...(await clipped(page, 'TABELA')));
    await shot(page, size, 'detail-table');

    await page.getByTestId('tab-EXTRAS').click();
    await page.getByTestId('extras-list').waitFor({ state: 'visible' });
    await page
      .getByTestId('extras-list')
      .getByText(LONG_MUNICIPALITY, { exact: true })
      .first()
      .waitFor({ state: 'visible' });
    // The list's page may still slide into place: what stays off its place after that is reported.
    problems.push(...(await clippedOnceAtRest(page, 'EXTRAS, LISTA')));
    await shot(page, size, 'detail-list');
    await page.getByRole('tab', { name: 'Gráfico' }).click();
    await page.getByTestId('extras-chart').waitFor({ state: 'visible' });
    await page.waitForTimeout(1000);
    // The pages slide into place; a slide still under way is waited out (a page left off its place
    // is reported below).
    await page
      .waitForFunction(
        () => {
          const chart = document.querySelector('[data-testid="extras-chart"]');
          return chart !== null && chart.getBoundingClientRect().left >= -1;
        },
        undefined,
        // On a busy machine the slide and the chart's measuring of its words take longer.
        { timeout: 10_000 },
      )
      .catch(() => undefined);
    // The chart places its words once it has measured them, later still on a busy machine: what
    // stays off its place after that is reported.
    problems.push(...(await clippedOnceAtRest(page, 'EXTRAS, GRÁFICO')));
    problems.push(...(await overlappingTicks(page)).map((p) => `EXTRAS, GRÁFICO: ${p}`));
    await shot(page, size, 'detail-chart');

    await page.getByTestId('back-button').click();
    await page.getByTestId('back-button').waitFor({ state: 'detached' });

    // The longest closed values of the selectors.
    await pick(page, 'select-product', 'Estado do Ceará');
    await pick(page, 'select-period', 'Quadrimestral');
    problems.push(...(await clipped(page, 'calendar, longest selector values')));
    await shot(page, size, 'calendar-longest-values');

    assert.deepEqual(problems, []);
  });
}

test('on a laptop the wheel with Ctrl and a double click zoom the detail map, a plain wheel does not, and a double click returns', async () => {
  const size = { width: 1280, height: 800 };
  await e2e.control.store('status403');
  const context = await e2e.newContext({ viewport: size });
  const { page } = await e2e.openApp({ date: DATE, context });
  await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('map-cell-0').getByTestId('map-image').click({ timeout: 30_000 });
  const map = page.getByTestId('detail-map');
  await map.waitFor({ state: 'visible' });
  const box = await map.boundingBox();
  assert.ok(box);
  assert.ok(box.width <= 400.5, `the map is drawn ${box.width} wide`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A plain wheel belongs to the page: it scrolls and leaves the map as it is.
  await page.mouse.wheel(0, -300);
  await page.waitForTimeout(200);
  assert.equal(await zoomOf(page), 1, 'a plain wheel zoomed the map');
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -300);
  await page.keyboard.up('Control');
  await page.waitForTimeout(200);
  assert.ok((await zoomOf(page)) > 1, 'the wheel with Ctrl did not zoom');
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(400);
  assert.equal(await zoomOf(page), 1, 'a double click did not return to the whole map');
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(400);
  assert.ok((await zoomOf(page)) > 1, 'a double click did not zoom');
});

for (const { size, months, years } of [
  { size: { width: 390, height: 844 }, months: 3, years: 2 },
  { size: { width: 844, height: 390 }, months: 6, years: 5 },
  { size: { width: 1280, height: 800 }, months: 6, years: 5 },
]) {
  test(`${size.width} × ${size.height}: ${months} months and ${years} years side by side`, async () => {
    await e2e.control.store('status403');
    const context = await e2e.newContext({ viewport: size });
    const { page } = await e2e.openApp({ date: DATE, context });
    await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 30_000 });
    await pick(page, 'select-period', 'Mensal');
    assert.equal(await firstRowLength(page), months);
    await pick(page, 'select-period', 'Anual');
    assert.equal(await firstRowLength(page), years);
  });
}

// At the normal text size: a week of cells with their figures on one line fits a landscape phone
// twice over, and a laptop's whole month fits its screen.
for (const size of [
  { width: 740, height: 360 },
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
]) {
  test(`${size.width} × ${size.height}: two whole weeks in view, figures on one line, and on a laptop the whole month`, async () => {
    await e2e.control.store('status403');
    const context = await e2e.newContext({ viewport: size });
    const { page } = await e2e.openApp({ date: DATE, context });
    await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 30_000 });
    await figuresShown(page);
    assert.deepEqual(await wrappedFigures(page), [], 'figures that wrap');
    const weeks = await wholeWeeksInView(page);
    assert.ok(weeks >= 2, `only ${weeks} whole weeks in view`);
    if (size.width >= 1280) {
      const rows = (await page.getByTestId('calendar-grid').locator(WEEK_CELLS).count()) / 7;
      assert.equal(weeks, rows, 'the whole month is not on the screen');
    }
    const figure = await page
      .getByTestId('cell-figure')
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    assert.ok(figure >= 14, `the figure is ${figure} px`);
  });
}

// The figures come after the maps: until then each keeps its line (two where a cell is narrower
// than the widest figure), so the cells have their final heights from the first frame and nothing
// moves when the figures come.
for (const size of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 740, height: 360 },
]) {
  test(`${size.width} × ${size.height}: the grid's cells keep their heights when the figures under the maps come`, async () => {
    await e2e.control.store('status403');
    const context = await e2e.newContext({ viewport: size });
    const { page } = await e2e.openApp({ date: DATE, context });
    await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 30_000 });
    // Heights of the next grid's cells as first laid out, taken before the page draws that frame.
    await page.evaluate(`(() => {
      window.__first = null;
      const heights = () =>
        Array.from(document.querySelectorAll('[data-testid="calendar-grid"] [data-testid^="map-cell-"]')).map(
          (cell) => cell.getBoundingClientRect().height,
        );
      const grid = document.querySelector('[data-testid="calendar-grid"]');
      const observer = new MutationObserver(() => {
        const now = document.querySelector('[data-testid="calendar-grid"]');
        if (now === null || now === grid || window.__first !== null) return;
        const cells = heights();
        if (cells.length === 0) return;
        window.__first = cells;
        window.__firstFigures = Array.from(now.querySelectorAll('[data-testid="cell-figure"]')).map((f) => f.textContent);
        observer.disconnect();
      });
      observer.observe(document, { subtree: true, childList: true });
    })()`);
    await pick(page, 'select-month', 'Outubro');
    await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 30_000 });
    await figuresShown(page);
    const figures = await page.getByTestId('cell-figure').allInnerTexts();
    assert.equal(figures.length, 31);
    assert.ok(
      figures.every((text) => /^(\d+\.\d mm|—)$/.test(text.trim())),
      `figures: ${figures.slice(0, 5).join(', ')}…`,
    );
    const first = (await page.evaluate('window.__first')) as number[] | null;
    assert.ok(first !== null && first.length === 31, 'the first layout of the grid was seen');
    // The maps' frame comes first, each figure's line kept blank.
    const firstFigures = (await page.evaluate('window.__firstFigures')) as string[];
    assert.deepEqual([...new Set(firstFigures)], ['\u00a0']);
    const last = await page
      .getByTestId('calendar-grid')
      .locator('[data-testid^="map-cell-"]')
      .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().height));
    const moved = last.flatMap((height, i) =>
      Math.abs(height - first[i]) > 0.5 ? [`${i}: ${first[i]} → ${height}`] : [],
    );
    assert.deepEqual(moved, []);
  });
}

/** What of the shown page (`shown`) and of the names of the detail screen's two rows of tabs stands off the screen. */
async function pagerDisplacement(page: Page, shown: string): Promise<string[]> {
  return page.evaluate((shown) => {
    const off: string[] = [];
    const onScreen = (what: string, box: DOMRect) => {
      if (box.left < -1 || box.right > innerWidth + 1) off.push(`${what} stands at ${box.left}–${box.right}`);
    };
    onScreen(shown, document.querySelector(`[data-testid="${shown}"]`)!.getBoundingClientRect());
    for (const name of ['Mapa', 'Tabela', 'Extras', 'Lista', 'Gráfico'])
      onScreen(
        `the tab ${name}`,
        document.querySelector(`[role="tab"][aria-label="${name}"]`)!.getBoundingClientRect(),
      );
    return off;
  }, shown);
}

/** Waits, up to 10 s, until the element stands at `left` on the screen: a slide that ends there. */
async function standsAt(page: Page, selector: string, left: number): Promise<void> {
  await page
    .waitForFunction(
      ([selector, left]) => document.querySelector(selector as string)?.getBoundingClientRect().left === left,
      [selector, left] as const,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
}

// The pages of a pager stand side by side in a box that hides all but those off screen. A search of
// the page that finds a word in a page off screen, focus that moves there, or a scroll into view of
// something in it while the pages slide (as the test driver does before a click) must not scroll
// that box: nothing would scroll it back, and the pages would stay shifted off the screen.
for (const { how, act, shown } of [
  {
    how: 'a search of the page finds a name in the chart off screen',
    act: async (page: Page) => {
      await standsAt(page, '[role="tab"][aria-label="Lista"]', 0);
      await page.getByRole('tab', { name: 'Gráfico' }).click();
      await standsAt(page, '[data-testid="extras-chart"]', 5);
      await page.getByRole('tab', { name: 'Lista' }).click();
      await standsAt(page, '[role="tab"][aria-label="Lista"]', 0);
      await page.waitForTimeout(1000);
      // The browser's search brings what it finds into view as this does.
      await page
        .getByTestId('extras-chart-label')
        .first()
        .evaluate((found) => found.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
    },
    shown: 'extras-list',
  },
  {
    how: 'the chart tab is clicked while the detail pages still slide',
    act: async (page: Page) => {
      await page.getByRole('tab', { name: 'Gráfico' }).click();
      await page.getByTestId('extras-chart').waitFor({ state: 'visible' });
      // Both slides end at their pages; what stands off its place after that stays there.
      await standsAt(page, '[data-testid="extras-chart"]', 5);
    },
    shown: 'extras-chart',
  },
]) {
  test(`360 × 640, text doubled: the detail pages and their tabs keep their places when ${how}`, async () => {
    await e2e.control.fault(DAILY_PATH, 'longnames', { times: 5 });
    const page = await openEnlarged({ width: 360, height: 640 });
    await page.getByTestId('map-cell-0').getByTestId('map-image').click({ timeout: 30_000 });
    await page.getByTestId('detail-map').waitFor({ state: 'visible' });
    await page.getByTestId('tab-TABELA').click();
    await page.getByTestId('filter-input').waitFor({ state: 'visible' });
    await page.getByTestId('tab-EXTRAS').click();
    await page.getByTestId('extras-list').waitFor({ state: 'visible' });
    await act(page);
    await page.waitForTimeout(600);
    assert.deepEqual(await pagerDisplacement(page, shown), []);
  });
}

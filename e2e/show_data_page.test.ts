// The detail screen of one calendar cell, in Chromium at phone size, against the reference backend:
// its synthetic replies, and recorded replies it serves from files for the cases that need exact figures.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { PHONE, SMALL_PHONE, setupE2E } from './support/harness';

const e2e = setupE2E();
const SCREENSHOTS = process.env.E2E_SCREENSHOT_DIR ?? join(tmpdir(), 'pluvara-screenshots');

// A day in the past, so the backend has the whole month of March 2025; the 1st shows a window that
// starts in February.
const DATE = '2025-03-15T12:00:00';
const DAILY_MAX = 'municipios/maxima/diario/2025/3';

type Station = { nome: string; chuva: string; observado: string };
type City = { nome: string; itens?: Station[] };
type Area = {
  nome: string;
  itens?: City[];
  resumo_postos_chuva?: string;
  resumo_postos_inf?: string;
  resumo_mun_chuva?: string;
};
type Cell = { mapa: string; dados?: { datahora: string; itens: Area[] } };

/** The cells of a reply, fetched from the backend the app talks to. */
async function replyCells(path: string): Promise<Cell[]> {
  const res = await fetch(`${e2e.stack.apiBaseUrl}/${path}`);
  const body = (await res.json()) as { data: { itens: Record<string, Cell> } };
  return Object.values(body.data.itens);
}

const upper = (text: string) => text.toUpperCase();
const gauges = (cell: Cell) =>
  (cell.dados?.itens ?? []).flatMap((area) =>
    (area.itens ?? []).flatMap((city) =>
      (city.itens ?? []).map((s) => ({ ...s, municipio: city.nome, area: area.nome })),
    ),
  );

/** The app's ranking rule, written out independently: no "N.I.", decimals only, largest first. */
function topTen(cell: Cell, amountOf: (s: Station) => string) {
  return gauges(cell)
    .filter((s) => s.observado !== 'N.I.' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(amountOf(s)))
    .sort((a, b) => Number(amountOf(b)) - Number(amountOf(a)))
    .slice(0, 10);
}

type Gauge = Station & { municipio: string };

/** The name a gauge of a top ten is shown by: followed by its municipality where another of the ten shares it. */
function shownName(station: Gauge, ten: readonly Gauge[]): string {
  const key = (name: string) =>
    name
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .trim();
  const shared = ten.filter((s) => key(s.nome) === key(station.nome)).length > 1;
  return shared ? `${station.nome} (${station.municipio})` : station.nome;
}

async function openCalendar(page?: Page, viewport = PHONE): Promise<Page> {
  if (page) return page;
  // The development notice would stand over the page.
  await e2e.control.store('status403');
  const opened = await e2e.openApp({ date: DATE, viewport });
  await opened.page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 30_000 });
  return opened.page;
}

async function pick(page: Page, selector: string, option: string, requestPath: string): Promise<void> {
  const reply = page.waitForResponse((r) => r.url().includes(requestPath), { timeout: 30_000 });
  await page.getByTestId(selector).click();
  await page.getByTestId(`${selector}-list`).getByText(option, { exact: true }).click();
  await reply;
  await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 30_000 });
}

/** Taps the map of cell `index` and waits for the detail screen. */
async function openCell(page: Page, index: number): Promise<void> {
  await page.getByTestId(`map-cell-${index}`).getByTestId('map-image').click({ timeout: 30_000 });
  await page.getByTestId('detail-strip').waitFor({ state: 'visible' });
}

/** The detail screen; the calendar stays in the page below it. */
const detail = (page: Page) => page.getByTestId('show-data-page');
const tab = (page: Page, name: string) => detail(page).getByRole('tab', { name, exact: true });
/**
 * Taps a tab where it stands, as a finger would. (A locator click first scrolls the element "into
 * view", and the sub-tab bar's page row, wider than the screen, would be scrolled sideways by it.)
 */
async function tapTab(page: Page, name: string): Promise<void> {
  await tab(page, name).waitFor();
  // Wait until the tab stands still: the pages may still be sliding from the last tab change.
  let box = await tab(page, name).boundingBox();
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(100);
    const next = await tab(page, name).boundingBox();
    if (box && next && next.x === box.x && next.y === box.y) break;
    box = next;
  }
  assert.ok(box, `tab ${name} is on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // On a busy machine the slide may start only after the tab stood still for the check above, and
  // the tap then lands beside it: a finger would tap again.
  for (let again = 0; again < 3 && (await tab(page, name).getAttribute('aria-selected')) !== 'true'; again++) {
    await page.waitForTimeout(1000);
    if ((await tab(page, name).getAttribute('aria-selected')) === 'true') break;
    const now = await tab(page, name).boundingBox();
    if (now) await page.mouse.click(now.x + now.width / 2, now.y + now.height / 2);
  }
}
/** The tab labels as shown (the tab bar draws each label twice, to cross-fade its colour). */
const tabLabels = async (page: Page) =>
  (await detail(page).getByRole('tab').allInnerTexts()).map((text) => text.split('\n')[0].trim());

/**
 * Runs `read` at every scroll position of the table, top to bottom, and merges what it finds: the list
 * draws only the rows near the screen.
 */
async function acrossTable<T>(page: Page, read: () => Promise<Map<string, T>>): Promise<Map<string, T>> {
  const found = new Map<string, T>();
  await scrollTable(page, 0);
  for (let i = 0; i < 200; i++) {
    await page.waitForTimeout(60);
    for (const [k, v] of await read()) found.set(k, v);
    if (await scrollTable(page, null)) {
      // Rows are measured as they are drawn, so the list may still grow at its end: it is the end
      // once three further waits have not made it any longer (a busy machine draws late).
      const height = await tableHeight(page);
      let same = true;
      for (let wait = 0; wait < 3 && same; wait++) {
        await page.waitForTimeout(300);
        for (const [k, v] of await read()) found.set(k, v);
        same = (await tableHeight(page)) === height;
      }
      if (same) break;
    }
  }
  await scrollTable(page, 0);
  return found;
}

/** The height of the table's whole scrolled content, as far as it is drawn. */
async function tableHeight(page: Page): Promise<number> {
  const anchor = detail(page).getByTestId('filter-input').or(detail(page).getByTestId('panel-0')).first();
  return anchor.evaluate((el) => {
    let node: HTMLElement | null = el as HTMLElement;
    while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible'))
      node = node.parentElement;
    return node ? node.scrollHeight : 0;
  });
}

/**
 * Scrolls the table to `top`, or by `by` pixels, or one screen further down; true when it is at its
 * end. Only the table's own list is scrolled, as a finger does: a scroll into view would also scroll
 * the boxes around it, the pager's among them.
 */
async function scrollTable(page: Page, top: number | null, by?: number): Promise<boolean> {
  const anchor = detail(page).getByTestId('filter-input').or(detail(page).getByTestId('panel-0')).first();
  return anchor.evaluate(
    (el, [to, by]) => {
      let node: HTMLElement | null = el as HTMLElement;
      while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible'))
        node = node.parentElement;
      if (!node) return true;
      if (to !== null) node.scrollTop = to;
      else node.scrollTop += by ?? node.clientHeight * 0.8;
      return node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
    },
    [top, by] as const,
  );
}

/** Scrolls down until the element with this test id is drawn on screen, and taps it where it stands. */
async function tapInTable(page: Page, testId: string): Promise<void> {
  const target = detail(page).getByTestId(testId);
  const screen = page.viewportSize()!;
  await scrollTable(page, 0);
  // The list measures rows as it draws them, so a row found below the screen may move further down
  // (and out of what is drawn) once the list scrolls towards it: the scroll goes on until the row
  // stands on screen, from the top again if the list's end came first.
  for (let i = 0; i < 400; i++) {
    // Where the row's middle stands, and whether a tap there reaches the row (not the tab bar above
    // the list, not nothing below the screen).
    const spot =
      (await target.count()) > 0
        ? await target
            .evaluate(
              (row) => {
                const box = row.getBoundingClientRect();
                const x = box.left + box.width / 2;
                const y = box.top + box.height / 2;
                const hit = y >= 0 && y < innerHeight ? document.elementFromPoint(x, y) : null;
                return { x, y, reached: hit !== null && row.contains(hit) };
              },
              undefined,
              { timeout: 1_000 },
            )
            .catch(() => null)
        : null;
    if (spot?.reached) {
      await page.mouse.click(spot.x, spot.y);
      return;
    }
    const atEnd = spot ? await scrollTable(page, null, spot.y - screen.height / 2) : await scrollTable(page, null);
    if (atEnd && !spot) await scrollTable(page, 0);
    await page.waitForTimeout(60);
  }
  await target.click();
}

/** Panel titles in order and whether each is open, over the whole list. */
async function panels(page: Page): Promise<{ title: string; open: boolean }[]> {
  const found = await acrossTable(page, async () => {
    // Read in one go: the list draws and drops rows as it measures them, so a header found by one
    // query may be gone by the next.
    const drawn = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="panel-"]:not([data-testid^="panel-toggle"])')].map((header) => {
        const index = (header.getAttribute('data-testid') ?? '').slice('panel-'.length);
        const toggle = document.querySelector(`[data-testid="panel-toggle-${index}"]`);
        return {
          index,
          title: (header as HTMLElement).innerText.split('\n')[0].trim(),
          open: toggle?.getAttribute('aria-expanded') === 'true',
        };
      }),
    );
    return new Map(drawn.map(({ index, title, open }) => [index, { title, open }]));
  });
  return [...found.entries()].sort((a, b) => Number(a[0]) - Number(b[0])).map(([, v]) => v);
}

/** How many rows with this test id the table holds, over the whole list. */
async function countRows(page: Page, testId: string): Promise<number> {
  const found = await acrossTable(page, async () => {
    const seen = new Map<string, true>();
    for (const text of await page.getByTestId(testId).allInnerTexts()) seen.set(text, true);
    return seen;
  });
  return found.size;
}

/** The table follows the field in the frame after a change. */
const tableFollows = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));

async function typeFilter(page: Page, text: string): Promise<void> {
  await page.getByTestId('filter-input').fill(text);
  await tableFollows(page);
}

/** Texts of the drawn gauge rows: [name, municipality, amount] per daily block. */
async function stationRows(page: Page): Promise<string[][]> {
  const blocks = await page.getByTestId('station-row').allInnerTexts();
  return blocks.map((text) => {
    const [, name, , , municipio, amount] = text.split('\n').map((t) => t.trim());
    return [name, municipio, amount];
  });
}

test('"Máx." cell: title, strip, three tabs, the 7h window across the month boundary and the daily totals', async () => {
  const page = await openCalendar();
  const [first] = await replyCells(DAILY_MAX);
  await openCell(page, 0);

  assert.equal(await detail(page).getByTestId('title-bar-title').innerText(), '01/03/2025');
  assert.equal(await page.getByTestId('detail-strip').innerText(), `Dados extraídos:${first.dados!.datahora}`);
  assert.deepEqual(await tabLabels(page), ['MAPA', 'TABELA', 'EXTRAS']);
  assert.equal(await tab(page, 'Mapa').getAttribute('aria-selected'), 'true');

  assert.equal(
    await page.getByTestId('map-tab-header').innerText(),
    'Chuva relativa ao período: 7h de 28/02/2025 às 7h de 01/03/2025',
  );
  const sum = (key: 'resumo_postos_chuva' | 'resumo_postos_inf' | 'resumo_mun_chuva') =>
    first.dados!.itens.reduce((total, area) => total + Number(area[key] ?? 0), 0);
  assert.equal(
    await page.getByTestId('map-tab-footer').innerText(),
    `Total de postos com chuva em todo o estado: ${sum('resumo_postos_chuva')} de ${sum('resumo_postos_inf')} de postos informados\n\n` +
      `Total de municípios com chuva em todo o estado: ${sum('resumo_mun_chuva')}`,
  );
  // The map is the cell's own picture.
  await page.waitForFunction(
    (src) => [...document.querySelectorAll('img')].some((img) => img.getAttribute('src') === src && img.complete),
    first.mapa,
  );
});

test('back returns to the calendar as it was, without asking the API again', async () => {
  const page = await openCalendar();
  await openCell(page, 4);
  await tapTab(page, 'Tabela');
  const before = (await e2e.control.requests()).filter((path) => !path.startsWith('mapas/'));
  await page.getByTestId('back-button').click();
  await page.getByTestId('calendar-grid').waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
  const afterBack = (await e2e.control.requests()).filter((path) => !path.startsWith('mapas/'));
  assert.deepEqual(afterBack, before);
  assert.equal(await page.getByTestId('detail-strip').count(), 0);
  assert.equal(await page.getByTestId('loading-indicator').count(), 0);
});

test("the legend button shows the legend of the cell's period", async () => {
  const page = await openCalendar();
  await openCell(page, 0);
  await detail(page).getByTestId('legend-button').click();
  const entries = await page.getByTestId('legend-dialog').getByTestId('legend-entry').allInnerTexts();
  assert.equal(entries.length, 7);
  assert.equal(entries[0].trim(), 'Acima de 50.1 mm');
  await page.getByTestId('legend-close').click();
  await page.getByTestId('legend-dialog').waitFor({ state: 'detached' });
});

test('monthly "Máx." cell: no header and the monthly footer form', async () => {
  const page = await openCalendar();
  await pick(page, 'select-period', 'Mensal', 'municipios/maxima/mensal/2025');
  const cells = await replyCells('municipios/maxima/mensal/2025/3');
  await openCell(page, 1);
  assert.equal(await detail(page).getByTestId('title-bar-title').innerText(), '02/2025');
  assert.equal(await page.getByTestId('map-tab-header').innerText(), '');
  const areas = cells[1].dados!.itens;
  const sum = (key: 'resumo_postos_chuva' | 'resumo_mun_chuva') => areas.reduce((t, a) => t + Number(a[key] ?? 0), 0);
  const footer = await page.getByTestId('map-tab-footer').evaluate((el) => el.textContent);
  assert.equal(
    footer,
    `Total de postos com chuva em todo o estado: ${sum('resumo_postos_chuva')}\n\n` +
      `Total de municípios com chuva em todo o estado : ${sum('resumo_mun_chuva')}\n\n`,
  );
});

test('"Média" cell: two tabs, and the map alone', async () => {
  const page = await openCalendar();
  await pick(page, 'select-metric', 'Média', 'municipios/media/diario/2025/3');
  await openCell(page, 2);
  assert.deepEqual(await tabLabels(page), ['MAPA', 'TABELA']);
  assert.equal(await page.getByTestId('map-tab-header').count(), 0);
  assert.equal(await page.getByTestId('map-tab-footer').count(), 0);
  await tapTab(page, 'Tabela');
  // Panel per municipality: one per macro-region, the first open.
  const listed = await panels(page);
  assert.equal(listed.length, 8);
  assert.deepEqual(
    listed.map((p) => p.open),
    [true, false, false, false, false, false, false, false],
  );
});

test('maximum panel: filter with and without the accent, a filter matching nothing, and the flags reset', async () => {
  const page = await openCalendar();
  const [first] = await replyCells(DAILY_MAX);
  await openCell(page, 0);
  await tapTab(page, 'Tabela');
  await page.getByTestId('filter-input').waitFor();

  const areasWith = (filter: string) =>
    first
      .dados!.itens.filter((a) =>
        (a.itens ?? []).some((c) => (c.itens ?? []).some((s) => upper(s.nome).includes(upper(filter)))),
      )
      .map((a) => a.nome);

  assert.ok(
    areasWith('açude').length > 0 && areasWith('acude').length === 0,
    'the synthetic names spell "Açude" with its cedilla',
  );
  await typeFilter(page, 'açude');
  assert.deepEqual(
    (await panels(page)).map((p) => p.title.replace(/\s*\d+\/\d+$/, '')),
    areasWith('açude'),
  );
  // Every drawn gauge row matches by its own name or its municipality's.
  for (const [name, municipio] of await stationRows(page)) {
    assert.ok(upper(name).includes('AÇUDE') || upper(municipio).includes('AÇUDE'), `${name} / ${municipio}`);
  }
  await typeFilter(page, 'AÇUDE');
  assert.deepEqual(
    (await panels(page)).map((p) => p.title.replace(/\s*\d+\/\d+$/, '')),
    areasWith('açude'),
  );
  // Typed without the cedilla, the same areas.
  await typeFilter(page, 'acude');
  assert.deepEqual(
    (await panels(page)).map((p) => p.title.replace(/\s*\d+\/\d+$/, '')),
    areasWith('açude'),
  );
  await typeFilter(page, 'zzzz');
  assert.deepEqual(await panels(page), []);

  // Open the third panel, then a filter that keeps all eight areas keeps it open, and one that lists
  // fewer areas closes all but the first.
  await page.getByTestId('filter-clear').click();
  await tableFollows(page);
  assert.equal(await page.getByTestId('filter-input').inputValue(), '');
  // The list takes its panels back over several frames, more of them on a busy machine.
  let listed = await panels(page);
  for (const deadline = Date.now() + 10_000; listed.length !== 8 && Date.now() < deadline;) {
    await page.waitForTimeout(250);
    listed = await panels(page);
  }
  assert.equal(listed.length, 8);
  await tapInTable(page, 'panel-toggle-2');
  await page.waitForTimeout(300);
  assert.deepEqual(
    (await panels(page)).map((p) => p.open),
    [true, false, true, false, false, false, false, false],
  );
  const words = [...new Set(gauges(first).flatMap((g) => g.nome.split(' ')))].filter((w) => w.length >= 3);
  const everywhere = words.find((w) => areasWith(w).length === 8);
  if (everywhere) {
    await typeFilter(page, everywhere);
    assert.deepEqual(
      (await panels(page)).map((p) => p.open),
      [true, false, true, false, false, false, false, false],
    );
  }
  const some = words.find((w) => areasWith(w).length >= 2 && areasWith(w).length < 8)!;
  await typeFilter(page, some);
  const narrowed = await panels(page);
  assert.equal(narrowed.length, areasWith(some).length);
  assert.deepEqual(
    narrowed.map((p) => p.open),
    narrowed.map((_, i) => i === 0),
  );
});

test('maximum panel: every gauge row names the municipality the reply lists it under', async () => {
  const page = await openCalendar();
  const [first] = await replyCells(DAILY_MAX);
  const cityOf = new Map<string, Set<string>>();
  for (const g of gauges(first)) cityOf.set(g.nome, (cityOf.get(g.nome) ?? new Set()).add(g.municipio));
  await openCell(page, 0);
  await tapTab(page, 'Tabela');
  await page.getByTestId('station-row').first().waitFor();
  const rows = await stationRows(page);
  assert.ok(rows.length >= 5);
  for (const [name, municipio] of rows)
    assert.ok(cityOf.get(name)?.has(municipio), `${name} is not listed under ${municipio}`);
  // In Portuguese name order; names equal to it but for case or accents by character codes.
  const collator = new Intl.Collator('pt-BR', { sensitivity: 'base' });
  const names = rows.map(([name]) => name);
  assert.deepEqual(
    names,
    [...names].sort((a, b) => collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0)),
  );
});

test('area-kind panel: a filter matching nothing keeps its one panel, with an empty body', async () => {
  const page = await openCalendar();
  await pick(page, 'select-product', 'Macrorregiões', 'macrorregioes/media/diario/2025/3');
  await openCell(page, 0);
  await tapTab(page, 'Tabela');
  assert.deepEqual(await panels(page), [{ title: 'Macrorregiões', open: true }]);
  assert.equal(await countRows(page, 'record-row'), 8);
  await typeFilter(page, 'zzzz');
  assert.deepEqual(await panels(page), [{ title: 'Macrorregiões', open: true }]);
  assert.equal(await page.getByTestId('record-row').count(), 0);
  await page.getByTestId('filter-clear').click();
  await tableFollows(page);
  assert.equal(await page.getByTestId('filter-input').inputValue(), '');
  assert.equal(await countRows(page, 'record-row'), 8);
});

test('extras: the ten rainiest gauges as a list and as bars, the rainiest lowest', async () => {
  const page = await openCalendar();
  const cells = await replyCells(DAILY_MAX);
  // A rainy day of the month, so the top ten are not all zero.
  const index = cells.findIndex((c) => topTen(c, (s) => s.chuva).every((s) => Number(s.chuva) > 0));
  assert.ok(index >= 0);
  const expected = topTen(cells[index], (s) => s.chuva);
  await openCell(page, index);
  await tapTab(page, 'Extras');
  await page.getByTestId('extras-list').waitFor();
  assert.ok(await page.getByText('10 maiores chuvas:').isVisible());

  const rows = await page.getByTestId('extras-row').allInnerTexts();
  assert.equal(rows.length, 10);
  const amounts = rows.map((row) =>
    row
      .split('\n')
      .map((t) => t.trim())
      .filter(Boolean)
      .pop(),
  );
  assert.deepEqual(
    amounts,
    expected.map((s) => `${s.chuva} mm`),
  );
  for (const row of rows) {
    // Each name follows its label: "Município:", the municipality, "Posto:", the gauge.
    const [, municipio, , nome] = row
      .split('\n')
      .map((t) => t.trim())
      .filter(Boolean);
    assert.ok(
      expected.some((g) => shownName(g, expected) === nome && g.municipio === municipio),
      `${nome} under ${municipio}`,
    );
  }

  await tapTab(page, 'Gráfico');
  await page.getByTestId('extras-chart').waitFor();
  await page.waitForTimeout(1200); // the bars grow in for 800 ms
  const chart = await barsBottomToTop(page);
  assert.equal(chart.bars, 10);
  assert.deepEqual(
    chart.labels,
    rankedNamesBottomToTop(
      expected.map((s) => shownName(s, expected)),
      chart.labels,
    ),
  );
  assert.ok(await page.getByText('Precipitação (mm)').isVisible());
});

/** Labels of the chart from the bottom up, each checked to sit on a bar of its own. */
async function barsBottomToTop(page: Page): Promise<{ bars: number; labels: string[] }> {
  return page.getByTestId('extras-chart').evaluate((root) => {
    const bars = [...root.querySelectorAll('div')]
      .filter((el) => getComputedStyle(el).backgroundColor === 'rgb(76, 175, 80)')
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0);
    const labels = [...root.querySelectorAll('div[dir="auto"]')]
      .filter((el) => el.children.length === 0 && /\D/.test(el.textContent ?? ''))
      .map((el) => ({ text: el.textContent ?? '', box: el.getBoundingClientRect() }))
      .filter(({ box }) =>
        bars.some((bar) => Math.abs(bar.y + bar.height / 2 - (box.y + box.height / 2)) < 4 && box.right <= bar.x + 2),
      );
    labels.sort((a, b) => b.box.y - a.box.y);
    return { bars: bars.length, labels: labels.map((l) => l.text) };
  });
}

/** The expected names bottom-up; tied amounts may come in either order, so only the set must agree there. */
function rankedNamesBottomToTop(expected: string[], shown: string[]): string[] {
  assert.deepEqual([...shown].sort(), [...expected].sort());
  return expected;
}

test('screenshots of the three tabs at both phone sizes', async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  for (const viewport of [PHONE, SMALL_PHONE]) {
    const page = await openCalendar(undefined, viewport);
    await openCell(page, 9);
    const size = `${viewport.width}x${viewport.height}`;
    await page.waitForFunction(() => [...document.querySelectorAll('img')].every((img) => img.complete));
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(SCREENSHOTS, `detail-map-${size}.png`) });
    // Each tab change slides the pages for a moment: shoot once they stand still.
    await tapTab(page, 'Tabela');
    await page.getByTestId('station-row').first().waitFor();
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(SCREENSHOTS, `detail-table-${size}.png`) });
    await tapTab(page, 'Extras');
    await page.getByTestId('extras-list').waitFor();
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(SCREENSHOTS, `detail-extras-list-${size}.png`) });
    await tapTab(page, 'Gráfico');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: join(SCREENSHOTS, `detail-extras-chart-${size}.png`) });
    // Nothing on the screen is wider than the screen.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    assert.ok(overflow <= 0, `page is ${overflow} px too wide at ${size}`);
  }
});

// Recorded replies, served by a second reference backend: the browser's calls to the shared one are
// sent on to it, so the app runs unchanged against replies with exactly the figures a case needs.
let recorded: { apiBaseUrl: string; close(): Promise<void> } | null = null;
let repliesDir = '';

const gauge = (nome: string, chuva: string, observado = chuva) => ({
  codigo: nome,
  nome,
  chuva,
  normal: '10.0',
  observado,
  desvio: '0.0',
});
const recordedCell = (day: number, gaugesByCity: Record<string, ReturnType<typeof gauge>[]>) => ({
  mapa: `{{origin}}/mapas/municipios/maxima/diario/2025-03-${String(day).padStart(2, '0')}.png`,
  xml: '',
  dados: {
    datahora: `${String(day + 1).padStart(2, '0')}/03/2025 07:05`,
    itens: [
      {
        id: '1',
        nome: 'Cariri',
        codigo: '1',
        resumo_postos_chuva: '2',
        resumo_postos_inf: '3',
        resumo_mun_chuva: '1',
        resumo_mun_inf: '2',
        itens: Object.entries(gaugesByCity).map(([nome, itens]) => ({
          codigo: nome,
          nome,
          min: '0.0',
          media: '1.0',
          max: '2.0',
          normal: '3.0',
          observado: '4.0',
          desvio: '5.0',
          max_observado_posto: '',
          itens,
        })),
      },
    ],
  },
});

before(async () => {
  repliesDir = mkdtempSync(join(tmpdir(), 'pluvara-detail-replies-'));
  const file = join(repliesDir, 'municipios', 'maxima', 'diario', '2025', '3.json');
  mkdirSync(dirname(file), { recursive: true });
  const itens: Record<string, unknown> = {
    1: recordedCell(1, {
      Crato: [gauge('Sítio Doze', '12.5'), gauge('Oitenta', '80')],
      Barbalha: [gauge('Três', '3')],
    }),
    2: recordedCell(2, {
      Crato: [gauge('Não Informou', '99.0', 'N.I.'), gauge('Sem Número', '', '0.0'), gauge('Com Vírgula', '7,5')],
      Barbalha: [gauge('Medido', '4.0')],
    }),
    3: recordedCell(3, {
      Iguatu: Array.from({ length: 13 }, (_, i) => gauge(`Posto ${String(i).padStart(2, '0')}`, `${i}.0`)),
      Icó: Array.from({ length: 12 }, (_, i) => gauge(`Posto ${String(i + 13).padStart(2, '0')}`, `${i + 13}.0`)),
    }),
  };
  writeFileSync(file, JSON.stringify({ success: 'YES', message: '', data: { title: 'recorded', itens } }));
  const { startBackend } = await import('../server/backend');
  recorded = await startBackend({ host: '127.0.0.1', apiPort: 0, storePort: 0, repliesDir });
});

after(async () => {
  await recorded?.close();
  if (repliesDir) rmSync(repliesDir, { recursive: true, force: true });
});

async function openRecorded(day: number): Promise<Page> {
  await e2e.control.store('status403');
  const context = await e2e.newContext({});
  const shared = e2e.stack.apiBaseUrl;
  await context.route(`${shared}/**`, (route) =>
    route.continue({ url: route.request().url().replace(shared, recorded!.apiBaseUrl) }),
  );
  const page = await e2e.openPage(context, { date: DATE });
  await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 30_000 });
  await openCell(page, day - 1);
  await tapTab(page, 'Extras');
  await page.getByTestId('extras-list').waitFor();
  return page;
}

async function extrasRows(page: Page): Promise<string[][]> {
  // "Município:", the municipality, "Posto:", the gauge, the amount: the three values.
  return (await page.getByTestId('extras-row').allInnerTexts()).map((row) => {
    const [, municipio, , nome, amount] = row
      .split('\n')
      .map((t) => t.trim())
      .filter(Boolean);
    return [municipio, nome, amount];
  });
}

test('recorded: 12.5, 80 and 3 rank as 80, 12.5, 3, in the list and from the bottom bar up', async () => {
  const page = await openRecorded(1);
  assert.deepEqual(await extrasRows(page), [
    ['Crato', 'Oitenta', '80 mm'],
    ['Crato', 'Sítio Doze', '12.5 mm'],
    ['Barbalha', 'Três', '3 mm'],
  ]);
  await tapTab(page, 'Gráfico');
  await page.waitForTimeout(1200);
  assert.deepEqual(await barsBottomToTop(page), { bars: 3, labels: ['Oitenta', 'Sítio Doze', 'Três'] });
});

test('recorded: a daily gauge with "N.I." and gauges whose amount is not a decimal are left out; the chart still draws', async () => {
  const page = await openRecorded(2);
  assert.deepEqual(await extrasRows(page), [['Barbalha', 'Medido', '4.0 mm']]);
  await tapTab(page, 'Gráfico');
  await page.waitForTimeout(1200);
  assert.deepEqual(await barsBottomToTop(page), { bars: 1, labels: ['Medido'] });
});

test('recorded: ten of twenty-five gauges, each under its own municipality', async () => {
  const page = await openRecorded(3);
  const rows = await extrasRows(page);
  assert.deepEqual(
    rows.map((r) => r[1]),
    Array.from({ length: 10 }, (_, i) => `Posto ${24 - i}`),
  );
  assert.deepEqual(
    rows.map((r) => r[0]),
    Array(10).fill('Icó'),
  );
  // The table tab shows the same municipality for these gauges, and Iguatu for the rest.
  await tapTab(page, 'Tabela');
  await typeFilter(page, 'posto 0');
  const table = await stationRows(page);
  assert.deepEqual(
    table.map(([name, municipio]) => `${name}:${municipio}`),
    Array.from({ length: 10 }, (_, i) => `Posto 0${i}:Iguatu`),
  );
});

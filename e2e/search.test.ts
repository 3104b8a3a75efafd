// The detail table's name search, in Chromium at phone size, against the reference backend's real reply:
// typed the way phone keyboards leave it (no accents, any case), a search finds the municipality; a
// search that finds nothing says so; names are listed in Portuguese order.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { setupE2E } from './support/harness';
import { enlargeText } from './support/text_size';

const e2e = setupE2E();

const DATE = '2025-03-15T12:00:00';
const DAILY_MAX = 'municipios/maxima/diario/2025/3';
const PHONE_360 = { width: 360, height: 740 };
const SMALL_320 = { width: 320, height: 568 };

type Station = { nome: string };
type City = { nome: string; itens?: Station[] };
type Area = { nome: string; itens?: City[] };
type Cell = { dados?: { itens: Area[] } };

/** The first cell of the reply, fetched from the backend the app talks to. */
async function firstCell(): Promise<Cell> {
  const res = await fetch(`${e2e.stack.apiBaseUrl}/${DAILY_MAX}`);
  const body = (await res.json()) as { data: { itens: Record<string, Cell> } };
  return Object.values(body.data.itens)[0];
}

/** How a Portuguese reader compares letters, written out here apart from the app. */
const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
const collator = new Intl.Collator('pt-BR', { sensitivity: 'base' });

/** Areas the "Máx." table lists for a search: those holding a gauge whose name contains it. */
const areasFor = (cell: Cell, query: string) =>
  (cell.dados?.itens ?? [])
    .filter((a) => (a.itens ?? []).some((c) => (c.itens ?? []).some((s) => fold(s.nome).includes(fold(query)))))
    .map((a) => a.nome);

async function openTable(context?: BrowserContext, viewport = PHONE_360): Promise<Page> {
  // The development notice would stand over the page.
  await e2e.control.store('status403');
  const { page } = await e2e.openApp({ date: DATE, viewport, context });
  await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('map-cell-0').getByTestId('map-image').click({ timeout: 30_000 });
  await page.getByTestId('detail-strip').waitFor({ state: 'visible' });
  const tab = page.getByTestId('show-data-page').getByRole('tab', { name: 'Tabela', exact: true });
  // Tap where the tab stands once it has stopped sliding, as a finger would.
  let box = await tab.boundingBox();
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(100);
    const next = await tab.boundingBox();
    if (box && next && next.x === box.x && next.y === box.y) break;
    box = next;
  }
  assert.ok(box);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByTestId('filter-input').waitFor();
  await page.getByTestId('panel-0').waitFor();
  return page;
}

/** Leaves only panel `index` open (closing the first lets every header be drawn on a phone screen). */
async function openOnly(page: Page, index: number): Promise<void> {
  const flags = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="panel-toggle-"]')].map((el) => ({
        index: Number((el.getAttribute('data-testid') ?? '').slice('panel-toggle-'.length)),
        open: el.getAttribute('aria-expanded') === 'true',
      })),
    );
  for (let pass = 0; pass < 3; pass++) {
    const others = (await flags()).filter((f) => f.open && f.index !== index);
    if (others.length === 0) break;
    for (const f of others) await page.getByTestId(`panel-toggle-${f.index}`).click();
    await page.waitForTimeout(300);
  }
  if (!(await flags()).some((f) => f.index === index && f.open)) {
    await page.getByTestId(`panel-toggle-${index}`).click();
    await page.waitForTimeout(300);
  }
}

async function typeFilter(page: Page, text: string): Promise<void> {
  await page.getByTestId('filter-input').fill(text);
  // The table follows the field in the frame after a change.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
}

/** Panel titles (without their counts) and the drawn gauge rows as [name, municipality]. */
async function shown(page: Page): Promise<{ titles: string[]; rows: string[][] }> {
  return page.evaluate(() => ({
    titles: [...document.querySelectorAll('[data-testid^="panel-"]:not([data-testid^="panel-toggle"])')].map((el) =>
      (el as HTMLElement).innerText
        .split('\n')[0]
        .trim()
        .replace(/\s*\d+\/\d+$/, ''),
    ),
    rows: [...document.querySelectorAll('[data-testid="station-row"]')].map((el) => {
      const [, name, , , municipio] = (el as HTMLElement).innerText.split('\n').map((t) => t.trim());
      return [name, municipio];
    }),
  }));
}

test('typed without accents, in any case, a search finds its municipality; a search finding nothing says so', async () => {
  const cell = await firstCell();
  const municipalities = (cell.dados?.itens ?? []).flatMap((a) => (a.itens ?? []).map((c) => c.nome));
  const page = await openTable();
  assert.equal(await page.getByPlaceholder('Buscar município ou posto').count(), 1);

  for (const [query, name] of [
    ['quixada', 'Quixadá'],
    ['QUIXADA', 'Quixadá'],
    ['sao', 'São'],
    ['caninde', 'Canindé'],
    ['taua', 'Tauá'],
    ['crateus', 'Crateús'],
    ['acarau', 'Acaraú'],
    ['  são   gonçalo ', 'São Gonçalo do Amarante'],
  ]) {
    assert.ok(
      municipalities.some((m) => m.startsWith(name)),
      `the reply names a municipality ${name}`,
    );
    await typeFilter(page, query);
    const listed = areasFor(cell, query);
    // The area of the first municipality so named; its gauge named after it is what lists the area.
    const home = (cell.dados?.itens ?? []).find((a) =>
      (a.itens ?? []).some((c) => c.nome.startsWith(name) && fold(c.nome).includes(fold(query))),
    );
    assert.ok(home && listed.includes(home.nome), `${query}: ${name} is in a listed area`);
    await openOnly(page, listed.indexOf(home.nome));
    const { titles, rows } = await shown(page);
    // Headers below a long open body may not be drawn yet: those drawn are the listed ones, in order.
    assert.deepEqual(titles, listed.slice(0, titles.length), query);
    assert.ok(titles.includes(home.nome), query);
    assert.ok(
      rows.some(([, municipio]) => municipio.startsWith(name)),
      `${query} shows a gauge of ${name}: ${JSON.stringify(rows)}`,
    );
    for (const [gauge, municipio] of rows)
      assert.ok(fold(gauge).includes(fold(query)) || fold(municipio).includes(fold(query)), `${gauge} / ${municipio}`);
    assert.equal(await page.getByTestId('search-empty').count(), 0, query);
  }

  await typeFilter(page, 'zzzz');
  assert.deepEqual(await shown(page), { titles: [], rows: [] });
  assert.equal(await page.getByTestId('search-empty').innerText(), 'Nenhum resultado para “zzzz”');
  // The field keeps what was typed, and clearing it brings every area back.
  assert.equal(await page.getByTestId('filter-input').inputValue(), 'zzzz');
  await page.getByTestId('filter-clear').click();
  await typeFilter(page, '');
  assert.equal(await page.getByTestId('search-empty').count(), 0);
  assert.equal((await shown(page)).titles[0], cell.dados!.itens[0].nome);
});

test('gauges are listed in Portuguese order: accents and case among their letters', async () => {
  const page = await openTable();
  for (const query of ['', 'a']) {
    await typeFilter(page, query);
    const names = (await shown(page)).rows.map(([name]) => name);
    assert.ok(names.length >= 5, query);
    const expected = [...names].sort((a, b) => collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0));
    assert.deepEqual(names, expected, query);
  }
});

test('at 320 px with text doubled the no-match line is on screen, under the field, whole', async () => {
  const context = await e2e.newContext({ viewport: SMALL_320 });
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await context.addInitScript(enlargeText);
  const page = await openTable(context, SMALL_320);
  await typeFilter(page, 'nenhum lugar assim');
  const line = page.getByTestId('search-empty');
  assert.equal(await line.innerText(), 'Nenhum resultado para “nenhum lugar assim”');
  // Judged against the table's own page (the tab pages stand side by side in one row): no wider than it.
  const fit = await line.evaluate((el) => {
    let list: HTMLElement | null = el.parentElement;
    while (list && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible'))
      list = list.parentElement;
    const field = document.querySelector('[data-testid="filter-input"]')!.getBoundingClientRect();
    const page = (list ?? document.body).getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return {
      below: box.top >= field.bottom - 1,
      inside: box.width <= page.width + 0.5,
      onScreen: box.bottom <= innerHeight,
      whole: el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
    };
  });
  assert.deepEqual(fit, { below: true, inside: true, onScreen: true, whole: true });
});

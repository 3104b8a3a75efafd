// "My place" in Chromium against the reference backend: a municipality picked with an accent-free
// search is kept across a reload, every map shows its figure (the headline figures again once it is
// cleared), its history has a bar per cell and an address of its own that reloads to it, a detail
// table row opens a gauge's history, a kept reply's history says it is kept, and at 320 × 568 with
// text doubled nothing of the history screen is cut.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeDialog, figuresShown, settled } from './support/app_page';
import { clipped } from './support/clipped';
import { setupE2E } from './support/harness';
import { enlargeText } from './support/text_size';

const e2e = setupE2E();

/**
 * The app opens on the month of this day, which is why the addresses below carry `2025/3`.
 * Changing the month means changing `DAYS` and the expected paths and dates too.
 */
const DATE = '2025-03-15T12:00:00';
/**
 * March has 31 days. Figures and history bars are expected for the whole month, although the
 * page's clock stands at the 15th.
 */
const DAYS = 31;
const PLACE = 'Quixadá';
/**
 * The first test runs once per entry. `doubled` also raises the font size it expects and turns on
 * its check for cut text.
 */
const SIZES = [
  { name: '360 × 740', viewport: { width: 360, height: 740 }, doubled: false },
  { name: '320 × 568, text doubled', viewport: { width: 320, height: 568 }, doubled: true },
];

/**
 * Order matters here: the store's answer and the init scripts are set before the app opens,
 * because an init script only reaches documents loaded after it is added. Being on the context,
 * the scripts also run again on every reload, so the text stays doubled there.
 */
async function open(viewport: { width: number; height: number }, doubled: boolean): Promise<Page> {
  // The development notice would stand over the page.
  await e2e.control.store('status403');
  const context = await e2e.newContext({ viewport });
  if (doubled) {
    // Playwright sends `enlargeText` to the page as source text, without this module's scope. A
    // `__name` helper called from that text must therefore exist in the page; this one hands back
    // its first argument and leaves an existing helper alone.
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
    await context.addInitScript(enlargeText);
  }
  const { page } = await e2e.openApp({ date: DATE, context });
  await settled(page);
  return page;
}

/**
 * `query` is what gets typed and `name` is the option expected from it, so "quixada" has to find
 * "Quixadá". Waiting for the picker to detach keeps the caller's next click from landing on it.
 */
async function pickPlace(page: Page, query: string, name: string): Promise<void> {
  await page.getByTestId('place-button').click();
  await page.getByTestId('place-picker').waitFor({ state: 'visible' });
  await page.getByTestId('place-search').fill(query);
  // `exact` compares the whole text, case and accents included, so an option that merely contains
  // the name is not a second match, which would make the click fail.
  await page.getByTestId('place-option').getByText(name, { exact: true }).click();
  await page.getByTestId('place-picker').waitFor({ state: 'detached' });
}

/**
 * `allInnerTexts` does not wait for anything, so the figures must be on show first. The texts come
 * back in document order, which lets two calls be compared cell by cell.
 */
const figures = async (page: Page) => {
  await figuresShown(page);
  return page.getByTestId('calendar-grid').getByTestId('cell-figure').allInnerTexts();
};

/**
 * This reads the cells as they are at that moment, so call it once the grid has settled. A cell
 * without a label gives an empty string, which then fails the pattern it is matched against.
 */
const cellNames = (page: Page) =>
  page
    .getByTestId('calendar-grid')
    .locator('[data-testid^="map-cell-"]')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label') ?? ''));

for (const size of SIZES) {
  test(`at ${size.name}: a place picked without accents shows under every map, survives a reload, opens its history and clears`, async () => {
    const page = await open(size.viewport, size.doubled);
    const headlines = await figures(page);
    assert.equal(headlines.length, DAYS, 'every map has a figure before a place is chosen');
    // A headline figure may name where it was measured, as in "12.5 mm — Quixadá", and "—" alone
    // stands for no value. Once a place is picked, the pattern further down accepts "12.5 mm" but
    // not the suffix.
    assert.ok(
      headlines.every((f) => /^\d+(\.\d+)? mm( — .+)?$|^—$/.test(f)),
      `headline figures: ${headlines.join(' | ')}`,
    );

    await pickPlace(page, 'quixada', PLACE);
    assert.equal(await page.getByTestId('place-chip-name').innerText(), PLACE);
    const mine = await figures(page);
    assert.equal(mine.length, DAYS);
    assert.ok(
      mine.every((f) => /^\d+(\.\d+)? mm$|^—$/.test(f)),
      `a place's figure names no other place: ${mine.join(' | ')}`,
    );
    assert.notDeepEqual(mine, headlines);
    const names = await cellNames(page);
    // The accessible name spells out a missing value as "sem valor", where the visible figure is
    // only a dash.
    assert.match(names[0], /^01\/03\/2025, Quixadá: (\d+(\.\d+)? mm|sem valor)$/);
    // The figure is at least 14 px, and doubled text doubles it.
    const fontSize = await page
      .getByTestId('cell-figure')
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    assert.ok(fontSize >= (size.doubled ? 28 : 14), `the figure is drawn at ${fontSize} px`);

    await page.reload();
    await e2e.waitForCalendar(page);
    await settled(page);
    assert.equal(await page.getByTestId('place-chip-name').innerText(), PLACE, 'the place survives a reload');
    assert.deepEqual(await figures(page), mine);

    // Taken before the history opens, so that going back can be checked against the exact address.
    const calendarUrl = page.url();
    await page.getByTestId('place-chip-name').click();
    await page.getByTestId('place-history').waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await page.getByTestId('history-bar').count(), DAYS);
    // The URL holds "á" percent-encoded as `%C3%A1`, so the path is decoded before it is matched.
    assert.match(
      decodeURIComponent(new URL(page.url()).pathname),
      /\/municipios\/maxima\/diario\/2025\/3\/lugar\/Quixadá$/,
    );
    if (size.doubled) assert.deepEqual(await clipped(page, 'history'), []);
    await page.getByTestId('back-button').click();
    await page.getByTestId('place-chip').waitFor({ state: 'visible' });
    assert.equal(page.url(), calendarUrl, 'back returns to the calendar');

    await page.getByTestId('place-chip-clear').click();
    await page.getByTestId('place-chip').waitFor({ state: 'detached' });
    assert.deepEqual(await figures(page), headlines, 'clearing brings the headline figures back');
    assert.match((await cellNames(page))[0], /^01\/03\/2025, maior valor: /);
    // The second reload shows that the clearing itself was stored, not merely applied to the
    // running page.
    await page.reload();
    await e2e.waitForCalendar(page);
    await settled(page);
    assert.equal(await page.getByTestId('place-chip').count(), 0, 'a cleared place stays cleared');
  });
}

test('a history address reloads to the same history, over its calendar', async () => {
  const page = await open({ width: 360, height: 740 }, false);
  // Capitals this time: the search has to ignore case as well as accents.
  await pickPlace(page, 'QUIXADA', PLACE);
  await page.getByTestId('place-chip-name').click();
  await page.getByTestId('place-history').waitFor({ state: 'visible', timeout: 20_000 });
  const address = page.url();
  const bars = await page.getByTestId('history-bar').allInnerTexts();
  await page.reload();
  await page.getByTestId('place-history').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(page.url(), address);
  assert.deepEqual(await page.getByTestId('history-bar').allInnerTexts(), bars);
  // A bar opens its cell's detail; back returns to the history, and back again to the calendar.
  await page.getByTestId('history-bar').nth(4).click();
  await page.getByTestId('show-data-page').waitFor({ state: 'visible', timeout: 20_000 });
  // `nth` counts from zero, so `nth(4)` is the fifth bar and its address ends in day 5.
  assert.match(new URL(page.url()).pathname, /\/municipios\/maxima\/diario\/2025\/3\/5$/);
  await page.goBack();
  await page.getByTestId('place-history').waitFor({ state: 'visible' });
  assert.equal(page.url(), address);
  // A click refuses a locator that matches several elements. `last()` settles on one if another
  // screen's back button is still in the document.
  await page.getByTestId('back-button').last().click();
  await page.getByTestId('calendar-grid').waitFor({ state: 'visible' });
  assert.match(new URL(page.url()).pathname, /\/municipios\/maxima\/diario\/2025\/3$/);
});

test("a detail table's gauge row opens that gauge's history", async () => {
  const page = await open({ width: 360, height: 740 }, false);
  await page.getByTestId('map-cell-0').getByTestId('map-image').click({ timeout: 30_000 });
  await page.getByTestId('detail-strip').waitFor({ state: 'visible' });
  const tab = page.getByTestId('show-data-page').getByRole('tab', { name: 'Tabela', exact: true });
  await tab.click();
  await page.getByTestId('panel-0').waitFor();
  const action = page.getByTestId('history-action').first();
  await action.waitFor({ state: 'visible', timeout: 20_000 });
  const label = (await action.getAttribute('aria-label')) ?? '';
  // The first group is greedy, so only the final pair of brackets is taken as the municipality.
  // "Histórico de Posto A (Quixadá)" gives "Posto A" and "Quixadá", and a gauge name with brackets
  // of its own stays whole.
  const match = /^Histórico de (.+) \((.+)\)$/.exec(label);
  assert.ok(match, `the action names its gauge and municipality: "${label}"`);
  const box = await action.boundingBox();
  // `boundingBox` gives null for an element that is not visible, hence the first test. Both sides
  // must reach 44 px to be an adequate touch target.
  assert.ok(box && box.width >= 44 && box.height >= 44, `the action is ${box?.width} × ${box?.height}`);
  await action.click();
  await page.getByTestId('place-history').waitFor({ state: 'visible', timeout: 20_000 });
  assert.equal(await page.getByTestId('history-bar').count(), DAYS);
  const path = decodeURIComponent(new URL(page.url()).pathname);
  // The address puts the municipality before the gauge, the reverse of the label, so the groups
  // are used in the order 2, 1.
  assert.equal(path, `/municipios/maxima/diario/2025/3/posto/${match[2]}/${match[1]}`);
  assert.ok((await page.getByTestId('place-history').innerText()).includes(match[1]));
});

test("offline, a kept reply's history shows with the kept notice", async () => {
  const page = await open({ width: 360, height: 740 }, false);
  await pickPlace(page, 'quixada', PLACE);
  // The network is cut only after the app has loaded and the place is picked, so there is a reply
  // to fall back on.
  await page.context().setOffline(true);
  // A refresh with the network cut falls back on the copy kept on the device.
  await page.getByTestId('refresh-button').click();
  await page.getByTestId('stored-data-notice').waitFor({ state: 'visible', timeout: 20_000 });
  // The failed refresh may or may not raise a dialog. If one is up it has to go first, or it would
  // stand in the way of the click on the place.
  if ((await page.getByTestId('app-alert').count()) > 0) await closeDialog(page);
  await page.getByTestId('place-chip-name').click();
  await page.getByTestId('place-history').waitFor({ state: 'visible', timeout: 20_000 });
  assert.match(await page.getByTestId('stored-data-notice').last().innerText(), /^Sem conexão — dados salvos em /);
  assert.equal(await page.getByTestId('history-bar').count(), DAYS);
});

// How the calendar page copes when the rain-data server misbehaves, in Chromium against the
// reference backend's test mode: one row per fault of the calendar request.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeDialog, escapeRegExp, mapCells, settled, until } from './support/app_page';
import { setupE2E, type FaultMode } from './support/harness';
import { indicatorSpans, installLoadProbe, readLoadProbe, type ApiCall } from './support/load_probe';
import { API_PATH } from './support/stack';

const e2e = setupE2E();

const DATE = '2025-03-10T12:00:00';
const PATH = 'municipios/maxima/diario/2025/3';
const DAYS_IN_MARCH = 31;
const TIME_OUT_MS = 30_000;
const NO_RESPONSE = 'Não foi possível realizar conexão com o servidor!';
const UNREADABLE = 'Erro no carregamento das imagens';

type FaultCase = {
  mode: FaultMode;
  /** The alert the load ends with; null: it ends with the grid. */
  alert: string | null;
  /** Extra checks on the page the faulty reply left. */
  check?: (page: Page) => Promise<void>;
};

const faults: [string, FaultCase][] = [
  ['no answer at all: the time-out ends the load', { mode: 'hang', alert: NO_RESPONSE }],
  ['the connection is reset', { mode: 'reset', alert: NO_RESPONSE }],
  ['status 500', { mode: 'status500', alert: NO_RESPONSE }],
  ['status 204 without a body', { mode: 'status204', alert: NO_RESPONSE }],
  ['a slow drip that ends within the time-out', { mode: 'drip', alert: null }],
  // The body stops short of its announced length: receiving failed, like a reset.
  ['a body cut off half-way', { mode: 'cut', alert: NO_RESPONSE }],
  ['an HTML page instead of JSON', { mode: 'nonjson', alert: UNREADABLE }],
  ['Latin-1 without a charset', { mode: 'latin1', alert: null, check: accentsShownRight }],
];

for (const [name, fault] of faults) {
  test(`calendar request fault: ${name}`, async () => {
    await e2e.control.store('status403');
    await e2e.control.fault(PATH, fault.mode);
    const context = await e2e.newContext({});
    await installLoadProbe(context, API_PATH);
    const { page } = await e2e.openApp({ context, date: DATE });
    const first = await nthCall(page, 0);
    assert.ok(first.url.endsWith(`/${PATH}`), first.url);

    if (fault.mode === 'hang') await loadingUntilTimeOut(page, first);

    if (fault.alert !== null) {
      const dialog = page.getByTestId('app-alert');
      await dialog.waitFor({ state: 'visible', timeout: 20_000 });
      assert.match(await dialog.innerText(), new RegExp(escapeRegExp(fault.alert)));
      await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 5_000 });
      assert.equal(await page.getByTestId('calendar-grid').count(), 0, 'an error reply leaves no grid');
    } else {
      await settled(page);
      assert.equal(await page.getByTestId('app-alert').count(), 0, 'a good reply shows no alert');
      assert.equal(await mapCells(page), DAYS_IN_MARCH);
    }
    await assertIndicatorNeverOutlivedTimeOut(page);
    await fault.check?.(page);

    // The next good load brings the grid back.
    if (fault.alert !== null) await closeDialog(page);
    await page.getByTestId('refresh-button').click();
    await nthCall(page, 1);
    await settled(page);
    assert.equal(await mapCells(page), DAYS_IN_MARCH);
    assert.equal(await page.getByTestId('app-alert').count(), 0);
    await assertIndicatorNeverOutlivedTimeOut(page);
  });
}

test('a load that hangs and is overtaken by a new pick is given up silently', async () => {
  await e2e.control.store('status403');
  await e2e.control.fault(PATH, 'hang');
  const context = await e2e.newContext({});
  await installLoadProbe(context, API_PATH);
  const { page } = await e2e.openApp({ context, date: DATE });
  const hung = await nthCall(page, 0);
  const givenUp: string[] = [];
  page.on('requestfailed', (request) => givenUp.push(request.url()));

  await page.getByTestId('select-month').click();
  await page.getByTestId('select-month-list').getByText('Fevereiro', { exact: true }).click();
  await settled(page);
  assert.equal(await mapCells(page), 28);

  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(hung.sentClock + TIME_OUT_MS + 50 - now);
  await until(() => givenUp.includes(hung.url), 'the hung request to be given up');
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  assert.equal(await page.getByTestId('app-alert').count(), 0, 'an overtaken load shows no alert');
  assert.equal(await mapCells(page), 28, 'the newer grid stays');
  assert.equal(await page.getByTestId('loading-indicator').count(), 0);
});

/**
 * Moves the page's clock on to just before the request's time-out, sees the page still
 * loading, then past it. The page's clock is the one the app's timers run on.
 */
async function loadingUntilTimeOut(page: Page, call: ApiCall): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  const justBefore = call.sentClock + TIME_OUT_MS - 1_000 - now;
  assert.ok(justBefore > 0, `the request already ran ${now - call.sentClock} ms`);
  await page.clock.fastForward(justBefore);
  // A frame for whatever an early timer would have done.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  assert.equal(await page.getByTestId('app-alert').count(), 0, 'no alert before the time-out');
  assert.ok(await page.getByTestId('loading-indicator').isVisible(), 'still loading before the time-out');
  // Then just past it, so the time the indicator stayed is the app's doing, not the jump's.
  const later = await page.evaluate(() => Date.now());
  await page.clock.fastForward(call.sentClock + TIME_OUT_MS + 50 - later);
}

/** Accents in the reply (place and gauge names) come out right on the detail screen. */
async function accentsShownRight(page: Page): Promise<void> {
  const reply = (await (await fetch(`${e2e.stack.apiBaseUrl}/${PATH}`)).json()) as unknown;
  const accented = new Set(namesIn(reply).filter((name) => /[^\x00-\x7f]/.test(name)));
  assert.ok(accented.size > 0, 'the reply has accented names to look for');

  await page.getByRole('button', { name: /^Mapa de 05\// }).click();
  await page.getByTestId('tab-TABELA').click();
  await page.getByText('Posto:').first().waitFor({ state: 'visible', timeout: 20_000 });
  const text = await page.evaluate(() => document.body.innerText);
  assert.ok(!text.includes('\ufffd'), 'a letter was not decoded');
  assert.doesNotMatch(text, /Ã[\u0080-\u00bf]/, 'UTF-8 read where Latin-1 was sent');
  const shown = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => accented.has(line));
  assert.ok(shown.length >= 3, `accented names from the reply on the screen: ${shown.join(', ')}`);

  await page.getByTestId('back-button').click();
  await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 10_000 });
}

function namesIn(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(namesIn);
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) =>
    (key === 'nome' || key === 'municipio') && typeof inner === 'string' ? [inner] : namesIn(inner),
  );
}

async function assertIndicatorNeverOutlivedTimeOut(page: Page): Promise<void> {
  const probe = await readLoadProbe(page);
  const now = await page.evaluate(() => Date.now());
  // The page shows the indicator from its first frame, a moment before the request leaves.
  for (const span of indicatorSpans(probe, now)) {
    assert.ok(span.to - span.from <= TIME_OUT_MS + 1_000, `the indicator stayed ${span.to - span.from} ms`);
  }
}

/** The page's calendar request number `n` (0 = the first), once it has been sent. */
async function nthCall(page: Page, n: number): Promise<ApiCall> {
  const handle = await page.waitForFunction((i) => window.__loadProbe?.calls[i] ?? null, n, { timeout: 20_000 });
  return (await handle.jsonValue()) as ApiCall;
}

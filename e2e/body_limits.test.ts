// A body far past the reader's limits (nesting, size) must stop the download itself, not only
// end in an error: in Chromium against the reference backend, which counts what it wrote.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FloodRecord } from '../server/http/faults';
import { closeDialog, escapeRegExp, mapCells, settled, until } from './support/app_page';
import { setupE2E, type FaultMode } from './support/harness';

const e2e = setupE2E();

const DATE = '2025-03-10T12:00:00';
const PATH = 'municipios/maxima/diario/2025/3';
const DAYS_IN_MARCH = 31;
const UNREADABLE = 'Erro no carregamento das imagens';
const MB = 1024 * 1024;

async function floods(): Promise<FloodRecord[]> {
  const res = await fetch(`${e2e.stack.apiOrigin}/__test/floods`);
  return (await res.json()) as FloodRecord[];
}

// The most the backend may have written: what the reader took before it refused, plus what the
// connection's and the browser's buffers hold on the way (a few MB, more on a busy machine).
const cases: [string, FaultMode, number][] = [
  ['70 levels of "[" and then 300 MB', 'deepflood', 32 * MB],
  ['300 MB of valid JSON', 'hugeflood', 64 * MB + 32 * MB],
];

for (const [name, mode, mostWritten] of cases) {
  test(`a reply of ${name}: the download stops at the limit and the app says it failed`, async (t) => {
    await e2e.control.store('status403');
    await e2e.control.fault(PATH, mode);
    const { page } = await e2e.openApp({ date: DATE });

    const dialog = page.getByTestId('app-alert');
    await dialog.waitFor({ state: 'visible', timeout: 30_000 });
    assert.match(await dialog.innerText(), new RegExp(escapeRegExp(UNREADABLE)));
    assert.equal(await page.getByTestId('calendar-grid').count(), 0, 'a refused reply leaves no grid');

    let sent: FloodRecord | undefined;
    await until(async () => {
      [sent] = await floods();
      return sent?.closed === true;
    }, 'the flood connection to close');
    t.diagnostic(`${(sent!.written / MB).toFixed(1)} MB written of ${(sent!.bodyBytes / MB).toFixed(0)} MB`);
    assert.equal(sent!.finished, false, 'the body was not sent to its end');
    assert.ok(sent!.written < mostWritten, `${(sent!.written / MB).toFixed(1)} MB written of ${sent!.bodyBytes / MB}`);

    // The tab is alive: the next load brings the grid back.
    assert.equal(await page.evaluate(() => 6 * 7), 42);
    await closeDialog(page);
    await page.getByTestId('refresh-button').click();
    await settled(page);
    assert.equal(await mapCells(page), DAYS_IN_MARCH);
  });
}

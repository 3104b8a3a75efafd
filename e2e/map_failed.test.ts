// A map picture that failed, in Chromium against the reference backend: it says so, a tap asks
// for that picture alone again (with a new stamp) and opens nothing until the picture is there.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { setupE2E } from './support/harness';
import { enlargeText } from './support/text_size';

const e2e = setupE2E();

// March 2025 starts on a Saturday: day 5 is the cell of index 4.
const DATE = '2025-03-10T12:00:00';
const DAY_5 = 'mapas/municipios/maxima/diario/2025-03-05.png';
const CALENDAR_PATH = '/municipios/maxima/diario/2025/3';

const SIZES = [
  { name: '360 × 740', viewport: { width: 360, height: 740 }, doubled: false },
  { name: '320 × 568, text doubled', viewport: { width: 320, height: 568 }, doubled: true },
];

async function openFailing(size: (typeof SIZES)[number]): Promise<Page> {
  await e2e.control.store('status403');
  await e2e.control.fault(DAY_5, 'status500');
  const context = await e2e.newContext({ viewport: size.viewport });
  if (size.doubled) {
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
    await context.addInitScript(enlargeText);
  }
  const { page } = await e2e.openApp({ date: DATE, context });
  await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 30_000 });
  return page;
}

const asked = async (predicate: (path: string) => boolean) => (await e2e.control.requests()).filter(predicate);

for (const size of SIZES) {
  test(`${size.name}: a failed map says so inside its cell; a tap asks for it again and opens nothing until it is there`, async () => {
    const page = await openFailing(size);
    const cell = page.getByTestId('map-cell-4');
    const failed = cell.getByTestId('map-failed');
    await failed.waitFor({ timeout: 20_000 });
    assert.match(await failed.innerText(), /Falhou — toque para tentar de novo/);
    assert.equal(await cell.locator('img').count(), 0, 'no grey outline of a picture still loading');
    // The words wrap inside the cell: nothing of them reaches past its frame.
    const inside = await cell.evaluate((element) => {
      const frame = element.querySelector('[data-testid="map-image"]')!.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(element.querySelector('[data-testid="map-failed"]')!);
      const words = range.getBoundingClientRect();
      return { words: [words.left, words.right], frame: [frame.left, frame.right] };
    });
    assert.ok(
      inside.words[1] > inside.words[0] &&
        inside.words[0] >= inside.frame[0] - 0.5 &&
        inside.words[1] <= inside.frame[1] + 0.5,
      `the failure text stays inside the cell: ${JSON.stringify(inside)}`,
    );
    assert.deepEqual(await asked((path) => path.includes(DAY_5)), [`/${DAY_5}`]);

    await cell.getByTestId('map-image').click();
    await cell.locator(`img[src*="2025-03-05.png?t="]`).waitFor({ timeout: 20_000 });
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="map-cell-4"] img')].some(
        (img) => img.src.includes('?t=') && img.complete && img.naturalWidth > 0,
      ),
    );
    assert.equal(await failed.count(), 0);
    const again = await asked((path) => path.includes(DAY_5));
    assert.equal(again.length, 2, JSON.stringify(again));
    assert.match(again[1], /^\/mapas\/municipios\/maxima\/diario\/2025-03-05\.png\?t=\d+$/);
    // No other picture of the grid was asked for again.
    assert.equal((await asked((path) => path.includes('?t='))).length, 1);
    assert.equal(await page.getByTestId('show-data-page').count(), 0, 'the retry opened no detail screen');
    assert.equal(new URL(page.url()).pathname, CALENDAR_PATH);

    // Now the picture is there, a tap opens its detail.
    await cell.getByTestId('map-image').click();
    await page.getByTestId('show-data-page').waitFor({ timeout: 20_000 });
    assert.equal(new URL(page.url()).pathname, `${CALENDAR_PATH}/5`);
  });
}

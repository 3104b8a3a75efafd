// The detail screen on a small phone with all text doubled and on a usual phone, for a reply with the
// longest names and one storm gauge (999.9 mm): no word is broken inside on any tab, the tab labels
// stand apart, every bar of the top-ten chart shows its amount, the storm bar is cut and leaves the
// others readable, and the map is a named picture, not a button.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { scrollTableTo } from './support/app_page';
import { setupE2E } from './support/harness';
import { enlargeText } from './support/text_size';

const e2e = setupE2E();

// A day of the rainy season: the storm gauge stands over nine that rained too.
const DATE = '2024-03-20T12:00:00';
const DAILY_PATH = 'municipios/maxima/diario/2024/3';
const DAY = 15;
const LONG_GAUGE = 'Assentamento Nossa Senhora da Boa Esperança do Sul';

const CASES = [
  { width: 320, height: 568, doubled: true },
  { width: 360, height: 740, doubled: false },
];

/** Words on screen drawn over more than one line box: broken inside. */
function brokenWords(): string[] {
  const found: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const hidden = (el: Element) => {
    for (let a: Element | null = el; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.display === 'none' || s.visibility === 'hidden' || parseFloat(s.opacity) === 0) return true;
    }
    return false;
  };
  while (walker.nextNode()) {
    const node = walker.currentNode;
    const el = node.parentElement;
    if (!el || el.closest('style, script, noscript') || hidden(el)) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight)
      continue;
    for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const lines = new Set(
        Array.from(range.getClientRects())
          .filter((r) => r.width > 0)
          .map((r) => Math.round(r.top)),
      );
      if (lines.size > 1) found.push(`"${word[0]}" over ${lines.size} lines`);
    }
  }
  return found;
}

async function open(size: { width: number; height: number; doubled: boolean }): Promise<Page> {
  await e2e.control.store('status403');
  await e2e.control.fault(DAILY_PATH, 'longnames', { times: 5 });
  const context = await e2e.newContext({ viewport: size });
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  if (size.doubled) await context.addInitScript(enlargeText);
  const { page } = await e2e.openApp({ date: DATE, context });
  await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 30_000 });
  await page
    .getByTestId(`map-cell-${DAY - 1}`)
    .getByTestId('map-image')
    .click({ timeout: 30_000 });
  await page.getByTestId('detail-strip').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('detail-map').waitFor({ state: 'visible' });
  return page;
}

async function broken(page: Page, where: string): Promise<string[]> {
  await page.waitForTimeout(600);
  return (await page.evaluate(brokenWords)).map((b) => `${where}: ${b}`);
}

for (const size of CASES) {
  const name = `${size.width} × ${size.height}${size.doubled ? ', text doubled' : ''}`;

  test(`${name}: no word broken inside, tab labels apart, every bar with its amount, the map no button`, async () => {
    const page = await open(size);
    const problems: string[] = [];

    // The tab labels: their glyphs at least 8 pixels apart.
    const labels = await page.getByRole('tab').evaluateAll((tabs) =>
      tabs
        .filter((tab) => tab.closest('[data-testid="detail-strip"]') === null)
        .map((tab) => {
          const range = document.createRange();
          range.selectNodeContents(tab);
          const texts = Array.from(tab.querySelectorAll('*'))
            .filter((e) => e.children.length === 0 && (e.textContent ?? '').trim() !== '')
            .map((e) => e.getBoundingClientRect())
            .filter((r) => r.width > 0);
          return {
            name: tab.getAttribute('aria-label') ?? '',
            left: Math.min(...texts.map((r) => r.left)),
            right: Math.max(...texts.map((r) => r.right)),
            top: Math.min(...texts.map((r) => r.top)),
          };
        }),
    );
    const top = labels.filter((l) => ['Mapa', 'Tabela', 'Extras'].includes(l.name)).sort((a, b) => a.left - b.left);
    assert.equal(top.length, 3, `tabs found: ${JSON.stringify(labels)}`);
    for (let i = 1; i < top.length; i++) {
      const gap = top[i].left - top[i - 1].right;
      if (gap < 8)
        problems.push(`tabs ${top[i - 1].name} and ${top[i].name} ${gap.toFixed(1)} px apart: ${JSON.stringify(top)}`);
    }

    // The map: a picture with a name, nothing in it a button or announced as opening anything.
    const map = page.getByTestId('detail-map');
    assert.equal(await map.getAttribute('role'), 'img');
    assert.match((await map.getAttribute('aria-label')) ?? '', /^Mapa de chuva \(Máx\.\) de 15\/03\/2024$/);
    assert.equal(await map.locator('[role="button"], button').count(), 0, 'a button inside the detail map');
    assert.equal(await map.locator('[aria-description], [title]').count(), 0);
    assert.ok(!((await map.innerHTML()) ?? '').includes('Abre os dados'), 'the map still says it opens its data');
    problems.push(...(await broken(page, 'MAPA')));

    await page.getByTestId('tab-TABELA').click();
    await page.getByTestId('filter-input').waitFor({ state: 'visible' });
    // Gauges are listed in pt-BR order, so the long name stands below others that sort first.
    await scrollTableTo(page, LONG_GAUGE);
    problems.push(...(await broken(page, 'TABELA')));

    await page.getByTestId('tab-EXTRAS').click();
    await page.getByTestId('extras-list').waitFor({ state: 'visible' });
    problems.push(...(await broken(page, 'EXTRAS, LISTA')));

    await page.getByRole('tab', { name: 'Gráfico' }).click();
    await page.getByTestId('extras-chart').waitFor({ state: 'visible' });
    await page.waitForTimeout(1500);
    problems.push(...(await broken(page, 'EXTRAS, GRÁFICO')));
    const rows = await page.getByTestId('extras-chart-row').evaluateAll((list) =>
      list.map((row) => {
        const bar = row.querySelector('[data-testid="extras-chart-bar"]')!.getBoundingClientRect();
        const value = row.querySelector('[data-testid="extras-chart-value"]');
        const box = value?.getBoundingClientRect();
        return {
          value: value?.textContent ?? '',
          width: bar.width,
          cut: row.querySelector('[data-testid="extras-chart-break"]') !== null,
          valueOnScreen: box !== undefined && box.width > 0 && box.left >= bar.right - 1 && box.right <= innerWidth,
        };
      }),
    );
    assert.equal(rows.length, 10);
    for (const row of rows)
      assert.ok(row.value !== '' && row.valueOnScreen, `a bar without its amount on screen: ${JSON.stringify(row)}`);
    // The rainiest, lowest, is the storm gauge: its bar cut; the second keeps a readable length.
    const [storm, second] = [rows[rows.length - 1], rows[rows.length - 2]];
    assert.equal(storm.value, '999.9');
    assert.ok(storm.cut, 'the storm bar is not marked as cut');
    assert.ok(rows.slice(0, -1).every((r) => !r.cut));
    assert.ok(
      second.width >= 16 && second.width >= storm.width / 7,
      `the second bar is ${second.width} px beside ${storm.width} px`,
    );

    assert.deepEqual(problems, []);
  });
}

// The title bars' icons with every font download refused, as on a link too slow to bring one:
// they are drawn shapes, on screen from the first frame the buttons are.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { setupE2E } from './support/harness';

const e2e = setupE2E();

const DATE = '2025-03-10T12:00:00';

type IconState = { shapes: number; width: number; height: number; colours: string[] };

/** What a button's icon draws: its shapes, its box and the colours they are painted in. */
async function iconOf(root: Page | Locator, testId: string): Promise<IconState> {
  return root.getByTestId(testId).evaluate((button) => {
    const svg = button.querySelector('svg');
    if (!svg) return { shapes: 0, width: 0, height: 0, colours: [] };
    const shapes = [...svg.querySelectorAll('path, rect, circle')];
    const box = svg.getBoundingClientRect();
    const colours = new Set<string>();
    for (const shape of shapes) {
      const style = getComputedStyle(shape);
      for (const paint of [style.fill, style.stroke]) if (paint && paint !== 'none') colours.add(paint);
    }
    return { shapes: shapes.length, width: box.width, height: box.height, colours: [...colours] };
  });
}

test('with fonts refused, the title bars show their icons from their first frame, on both screens', async () => {
  await e2e.control.store('status403');
  const context = await e2e.newContext({});
  const fontRequests: string[] = [];
  await context.route('**/*', (route) => {
    const request = route.request();
    if (request.resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(request.url())) {
      fontRequests.push(request.url());
      return route.abort('connectionrefused');
    }
    return route.fallback();
  });
  // On every change of the document, the first moment the refresh button exists, note whether
  // its icon is already drawn in it: nothing may be added later.
  await context.addInitScript(() => {
    const w = window as unknown as { iconAtFirstFrame?: number };
    const observer = new MutationObserver(() => {
      const button = document.querySelector('[data-testid="refresh-button"]');
      if (!button) return;
      w.iconAtFirstFrame = button.querySelectorAll('svg path, svg rect, svg circle').length;
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const page = await e2e.openPage(context, { date: DATE });
  assert.ok(
    ((await page.evaluate(() => (window as unknown as { iconAtFirstFrame?: number }).iconAtFirstFrame)) ?? 0) > 0,
    'the refresh icon came with its button',
  );

  for (const button of ['legend-button', 'refresh-button', 'menu-button']) {
    const icon = await iconOf(page, button);
    assert.ok(icon.shapes > 0, `${button} draws its icon`);
    assert.ok(
      Math.abs(icon.width - 24) < 1 && Math.abs(icon.height - 24) < 1,
      `${button}'s icon is 24 × 24 (${icon.width} × ${icon.height})`,
    );
    assert.deepEqual(icon.colours, ['rgb(255, 255, 255)'], `${button}'s icon is white on the green bar`);
  }

  await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('map-cell-5').getByTestId('map-image').click();
  await page.getByTestId('show-data-page').waitFor({ state: 'visible', timeout: 20_000 });
  for (const button of ['back-button', 'legend-button']) {
    const icon = await iconOf(page.getByTestId('show-data-page'), button);
    assert.ok(icon.shapes > 0, `the detail screen's ${button} draws its icon`);
  }
  assert.deepEqual(fontRequests, [], 'the app asks for no font at all');
});

// The rain maps of the calendar grid in Chromium at phone size, against the reference backend:
// placeholder, cross-fade, proportions, failures and eager loading.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { setupE2E } from './support/harness';

const e2e = setupE2E();

// March 2025 starts on a Saturday: day 5 is the cell of index 4. The page's day is the month's last,
// so that every day of it has begun and has its map.
const DATE = '2025-03-31T12:00:00';
const DAY_5 = 'mapas/municipios/maxima/diario/2025-03-05.png';
const PLACEHOLDER = 'mapa_default';
const PLACEHOLDER_RATIO = 400 / 560;

/** Opens the app on DATE (without the store's notice over the page) and waits for the first grid. */
async function openCalendar(
  options: { viewport?: { width: number; height: number }; before?: (context: BrowserContext) => Promise<void> } = {},
): Promise<Page> {
  await e2e.control.store('status403');
  const context = await e2e.newContext({ viewport: options.viewport });
  await options.before?.(context);
  return settled(await e2e.openPage(context, { date: DATE }));
}

async function settled(page: Page): Promise<Page> {
  await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 20_000 });
  return page;
}

type CellState = {
  pictures: { src: string; opacity: number; complete: boolean; natural: number }[];
  /** Width over height of the tappable map. */
  ratio: number;
};

async function cellState(page: Page, index: number): Promise<CellState> {
  return page.getByTestId(`map-cell-${index}`).evaluate((cell) => {
    const frame = cell.querySelector('[data-testid="map-image"]')!.getBoundingClientRect();
    return {
      pictures: [...cell.querySelectorAll('img')].map((img) => ({
        src: img.getAttribute('src') ?? '',
        opacity: Number(getComputedStyle(img).opacity),
        complete: img.complete,
        natural: img.naturalWidth / img.naturalHeight,
      })),
      ratio: frame.width / frame.height,
    };
  });
}

/** Waits until every picture of the grid but those ending in `except` has arrived or failed, and no fade runs. */
async function gridSettled(page: Page, except?: string): Promise<void> {
  await page.waitForFunction((skip) => {
    const grid = document.querySelector('[data-testid="calendar-grid"]');
    const pending = [...(grid?.querySelectorAll('img') ?? [])].filter(
      (img) => !img.complete && !(skip && img.src.endsWith(skip)),
    );
    return !!grid && pending.length === 0 && document.getAnimations().length === 0;
  }, except ?? null);
}

const near = (actual: number, expected: number, what: string) =>
  assert.ok(Math.abs(actual - expected) < 0.02, `${what}: ${actual} is not about ${expected}`);

test('a map shows the placeholder at its proportions until the picture arrives, then cross-fades to the picture at its own', async () => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const page = await openCalendar({
    before: async (context) => {
      await context.route(`**/${DAY_5}`, async (route) => {
        await held;
        await route.continue();
      });
    },
  });
  await gridSettled(page, DAY_5);

  const waiting = await cellState(page, 4);
  assert.equal(waiting.pictures.length, 2, 'placeholder and picture');
  assert.ok(waiting.pictures[0].src.includes(PLACEHOLDER), waiting.pictures[0].src);
  assert.ok(waiting.pictures[1].src.endsWith(DAY_5), waiting.pictures[1].src);
  assert.deepEqual(
    waiting.pictures.map((p) => [p.opacity, p.complete]),
    [
      [1, true],
      [0, false],
    ],
  );
  near(waiting.ratio, PLACEHOLDER_RATIO, 'while waiting');

  // Which layers of the cell fade, and how, as the browser starts each transition.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __fades: string[] }).__fades = seen;
    document.addEventListener(
      'transitionrun',
      (event) => {
        const img = event.target as HTMLElement;
        if (!img.closest('[data-testid="map-cell-4"]')) return;
        const kind = img.getAttribute('src')?.includes('mapa_default') ? 'placeholder' : 'picture';
        for (const animation of img.getAnimations() as CSSTransition[]) {
          const effect = animation.effect as KeyframeEffect;
          const [from, to] = effect.getKeyframes().map((frame) => frame.opacity);
          const { duration, easing } = effect.getTiming();
          seen.push(`${kind} ${animation.transitionProperty} ${from}→${to} ${duration} ms ${easing}`);
        }
      },
      true,
    );
  });
  release();
  await page.getByTestId('map-cell-4').locator(`img[src*="${PLACEHOLDER}"]`).waitFor({ state: 'detached' });
  await gridSettled(page);

  const fades = await page.evaluate(() => (window as unknown as { __fades: string[] }).__fades);
  assert.deepEqual([...fades].sort(), ['picture opacity 0→1 300 ms linear', 'placeholder opacity 1→0 300 ms linear']);
  const shown = await cellState(page, 4);
  assert.equal(shown.pictures.length, 1);
  assert.ok(shown.pictures[0].src.endsWith(DAY_5));
  assert.equal(shown.pictures[0].opacity, 1);
  assert.ok(
    Math.abs(shown.pictures[0].natural - PLACEHOLDER_RATIO) > 0.02,
    'the sample pictures have a shape of their own',
  );
  near(shown.ratio, shown.pictures[0].natural, 'once shown');
});

test('a picture that fails shows its failure at the placeholder proportions and is not asked for again by itself; a refresh gives it a new address', async () => {
  await e2e.control.fault(DAY_5, 'status500');
  const page = await openCalendar();
  await gridSettled(page);
  // Every other map has arrived meanwhile, and none asked for the picture a second time.
  await page.getByTestId('map-cell-4').getByTestId('map-failed').waitFor();
  const failed = await cellState(page, 4);
  assert.deepEqual(failed.pictures, [], 'neither the picture nor the outline of one still loading');
  near(failed.ratio, PLACEHOLDER_RATIO, 'after the failure');
  assert.equal((await e2e.control.requests()).filter((path) => path === `/${DAY_5}`).length, 1);

  await page.getByTestId('refresh-button').click();
  await settled(page);
  await page.getByTestId('map-cell-4').locator(`img[src*="2025-03-05.png?t="]`).waitFor();
  await gridSettled(page);
  const refreshed = await cellState(page, 4);
  assert.equal(refreshed.pictures.length, 1);
  assert.match(refreshed.pictures[0].src, /2025-03-05\.png\?t=\d{14}$/);
  assert.equal(refreshed.pictures[0].opacity, 1);
});

test('a picture that failed ahead of the grid while the page was busy is not asked for again when the grid is drawn', async () => {
  await e2e.control.fault(DAY_5, 'status500');
  const page = await openCalendar({
    before: async (context) => {
      // A page busy with its first screens hears of a failed download a while after the browser has
      // dropped it: here each picture's error handler runs 4 s late, past the splash, so the grid
      // is drawn in between.
      await context.addInitScript(() => {
        const handler = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'onerror')!;
        Object.defineProperty(HTMLImageElement.prototype, 'onerror', {
          configurable: true,
          get() {
            return handler.get!.call(this);
          },
          set(listener: ((event: Event) => void) | null) {
            handler.set!.call(
              this,
              listener && ((event: Event) => void setTimeout(() => listener.call(this, event), 4000)),
            );
          },
        });
      });
    },
  });
  await page.getByTestId('map-cell-4').getByTestId('map-failed').waitFor({ timeout: 10_000 });
  await gridSettled(page);
  assert.equal((await e2e.control.requests()).filter((path) => path === `/${DAY_5}`).length, 1);
});

test('every map of a grid is asked for at once, also those below the fold', async () => {
  // A phone held sideways: only the first row of the grid is in sight.
  const page = await openCalendar({ viewport: { width: 844, height: 390 } });
  const placement = await page.getByTestId('map-cell-30').evaluate((cell) => {
    let box: Element | null = cell.parentElement;
    while (box && !/auto|scroll/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
    return {
      belowFold: !!box && cell.getBoundingClientRect().top >= box.getBoundingClientRect().bottom,
      // Chromium fetches lazy pictures that come near the fold, too: its own reading tells them apart.
      lazy: [...document.querySelectorAll('[data-testid="calendar-grid"] img')].filter(
        (img) => (img as HTMLImageElement).loading === 'lazy',
      ).length,
    };
  });
  assert.deepEqual(placement, { belowFold: true, lazy: 0 });
  await gridSettled(page);
  const requested = (await e2e.control.requests()).filter((path) =>
    path.startsWith('/mapas/municipios/maxima/diario/2025-03-'),
  );
  assert.equal(new Set(requested).size, 31);
  // the placeholder goes once the fade has begun and ended, a render after the picture's arrival
  await page.getByTestId('map-cell-30').locator('img').nth(1).waitFor({ state: 'detached', timeout: 10_000 });
  const last = await cellState(page, 30);
  assert.equal(last.pictures.length, 1);
  assert.ok(last.pictures[0].src.endsWith('2025-03-31.png'));
  assert.equal(last.pictures[0].opacity, 1);
});

test('the pictures of the first three rows are asked for before the rest', async () => {
  const page = await openCalendar();
  // February 2025, whole: the 1st is a Saturday, so the first three rows hold days 1 to 15.
  await page.getByTestId('step-prev').click();
  await page.waitForURL(/\/2025\/2$/);
  await settled(page);
  const priorities = await page
    .getByTestId('calendar-grid')
    .locator('img[src*="mapas/"]')
    .evaluateAll((pictures) =>
      pictures.map((p) => [p.getAttribute('src')!.match(/(\d{2})\.png/)?.[1], p.getAttribute('fetchpriority')]),
    );
  const days = new Map(priorities.map(([day, priority]) => [Number(day), priority]));
  assert.equal(days.size, 28, 'every day has its picture');
  for (const [day, priority] of days) assert.equal(priority, day <= 15 ? 'high' : 'low', `day ${day}`);
});

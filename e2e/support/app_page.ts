// What browser test files do to and read from the app's page, and the notice the reference
// store is seeded with: the calendar settling, the alert dialog, the stored notice copy.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { ROOT } from './stack';

/** The notice the reference store serves until a test sets another. */
export const SEEDED_NOTICE = JSON.parse(readFileSync(join(ROOT, 'server', 'alerts', 'app_pluvara.json'), 'utf8')) as {
  msg: string;
};

/**
 * Opens the app with `open` until a start shows the store's notice, at most three times. The
 * calendar page decides on the notice when it opens, by what has loaded by then: on a busy machine
 * a first start's read of the store may still be on its way, and that start shows nothing, while
 * the next one shows the copy kept meanwhile, as a user starting the app again would see it.
 */
export async function openShowingNotice(open: () => Promise<Page>): Promise<Page> {
  let page = await open();
  for (let run = 1; ; run++) {
    const shown = await page
      .getByTestId('app-alert')
      .waitFor({ state: 'visible', timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    if (shown || run === 3) return page;
    await page.close();
    page = await open();
  }
}

/** Waits until the load on show has ended with a grid, drawn whole (its first rows come first). */
export async function settled(page: Page): Promise<void> {
  await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 20_000 });
  await gridDrawn(page);
}

/** Waits until the grid on show has the maps of all its cells: those after its first rows come a frame later. */
export async function gridDrawn(page: Page): Promise<void> {
  await page.locator('[data-testid="calendar-grid"]:not([aria-busy="true"])').waitFor({ timeout: 10_000 });
}

/**
 * Waits until every figure under the grid's maps is written: they come after the maps' pictures,
 * in a render of their own, each line kept blank until then.
 */
export async function figuresShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const figures = Array.from(
        document.querySelectorAll('[data-testid="calendar-grid"] [data-testid="cell-figure"]'),
      );
      return figures.length > 0 && figures.every((figure) => (figure.textContent ?? '').trim() !== '');
    },
    undefined,
    { timeout: 20_000 },
  );
}

export async function mapCells(page: Page): Promise<number> {
  return page.getByTestId('calendar-grid').locator('[data-testid^="map-cell-"]').count();
}

/** Opens a selector's list and taps one of its options. */
export async function pick(page: Page, selector: string, option: string): Promise<void> {
  await page.getByTestId(selector).click();
  await page.getByTestId(`${selector}-list`).getByText(option, { exact: true }).click();
}

/** The alert dialog's whole text, once it shows. */
export async function dialogText(page: Page): Promise<string> {
  const dialog = page.getByTestId('app-alert');
  await dialog.waitFor({ state: 'visible', timeout: 20_000 });
  return dialog.innerText();
}

/** Waits for the alert dialog to show `text` as its whole message. */
export async function dialogSays(page: Page, text: string): Promise<void> {
  await page.getByTestId('app-alert').getByText(text, { exact: true }).waitFor({ state: 'visible', timeout: 20_000 });
}

/**
 * Taps "Ok" on the dialog on show and waits for it to go; with `queued`, another dialog may
 * take its place at once, so its going is not waited for.
 */
export async function closeDialog(page: Page, options: { queued?: boolean } = {}): Promise<void> {
  const dialog = page.getByTestId('app-alert');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  if (!options.queued) await dialog.waitFor({ state: 'detached', timeout: 10_000 });
}

/** The notice copy the app keeps in the page's storage, or null. */
export const storedCopy = (page: Page) => page.evaluate(() => window.localStorage.getItem('JSON_ALERT'));

/** Polls `probe` until it holds, for ten seconds at the most. */
export async function until(probe: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await probe())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** `text` as a pattern that matches it literally. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Scrolls the detail table's list (the scrolling box around its filter field) down until a text that
 * reads exactly `text` is drawn wholly inside the window, and waits for it there. The table lists names
 * in pt-BR order and draws only the rows near the screen, so a name may be further down than one screen.
 */
export async function scrollTableTo(page: Page, text: string): Promise<void> {
  const target = page.getByText(text, { exact: true }).first();
  // The list measures rows as it draws them, so a row found below the screen can move on (even out of
  // what is drawn) as the list scrolls towards it: the scroll goes on until the row stands inside, from
  // the top again if the list's end came first.
  for (let step = 0; step < 200; step++) {
    const onScreen = await page.evaluate((wanted) => {
      const field = document.querySelector('[data-testid="filter-input"]');
      let list: Element | null = field;
      while (list && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible'))
        list = list.parentElement;
      const found = [...document.querySelectorAll('div')].find(
        (el) => el.children.length === 0 && el.textContent === wanted && getComputedStyle(el).visibility === 'visible',
      );
      if (found) {
        const box = found.getBoundingClientRect();
        const frame = list?.getBoundingClientRect() ?? { top: 0, bottom: innerHeight };
        if (box.top >= frame.top && box.bottom <= Math.min(frame.bottom, innerHeight)) return true;
        // Only the list scrolls: the tab pages around it stay where they are.
        list?.scrollBy(0, box.top - frame.top - (frame.bottom - frame.top - box.height) / 3);
        return false;
      }
      if (list && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) list.scrollTop = 0;
      else list?.scrollBy(0, list.clientHeight * 0.7);
      return false;
    }, text);
    if (onScreen) break;
    await page.waitForTimeout(150);
  }
  await target.waitFor({ state: 'visible', timeout: 10_000 });
  // Rows just drawn measure their words first and may then stack: the layout is let settle (the same
  // boxes over several frames) before anything is judged.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = '';
        let same = 0;
        const check = () => {
          const boxes = [...document.querySelectorAll('[data-testid="text-row"], [data-testid="metrics-row"]')]
            .map((row) => {
              const r = row.getBoundingClientRect();
              return `${r.left},${r.top},${r.width},${r.height}`;
            })
            .join(';');
          same = boxes === last ? same + 1 : 0;
          last = boxes;
          if (same >= 5) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

// What a hostile or careless server can send, in Chromium against the web build: a huge nested
// body for the calendar, a notice far longer than a screen. The app must end each with the right
// text and stay usable.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeDialog, mapCells, settled } from './support/app_page';
import { setupE2E, SMALL_PHONE } from './support/harness';

const e2e = setupE2E();

const DATE = '2025-03-10T12:00:00';
const PATH = 'municipios/maxima/diario/2025/3';
const UNREADABLE = 'Erro no carregamento das imagens';

/** Whether the element lies wholly within the viewport and a tap at its middle reaches it. */
/**
 * Whether the element comes to rest on screen where a tap reaches it: the dialog slides in, so its
 * buttons are below the screen for the first frames; one that stays out of reach fails after 5 s.
 */
async function onScreen(page: Page, testIdOrLocator: ReturnType<Page['getByTestId']>): Promise<boolean> {
  for (let i = 0; i < 50; i++) {
    if (await reachable(testIdOrLocator)) return true;
    await page.waitForTimeout(100);
  }
  return false;
}

async function reachable(testIdOrLocator: ReturnType<Page['getByTestId']>): Promise<boolean> {
  return testIdOrLocator.first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const inside = r.left >= -0.5 && r.top >= -0.5 && r.right <= innerWidth + 0.5 && r.bottom <= innerHeight + 0.5;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return inside && hit !== null && (hit === el || el.contains(hit));
  });
}

test('a 50 MB calendar reply of nested "[" ends with the failure text, and the tab goes on working', async () => {
  await e2e.control.store('status403');
  const context = await e2e.newContext({});
  const body = Buffer.alloc(50 * 1024 * 1024, '[');
  let answered = 0;
  // Only the first load gets the hostile body; the next one reaches the reference server.
  await context.route(
    (url) => url.pathname.endsWith(`/${PATH}`),
    (route) =>
      answered++ === 0
        ? route.fulfill({
            status: 200,
            headers: { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' },
            body,
          })
        : route.continue(),
  );
  const { page } = await e2e.openApp({ context, date: DATE });
  const crashed: string[] = [];
  page.on('crash', () => crashed.push('crash'));

  const dialog = page.getByTestId('app-alert');
  await dialog.waitFor({ state: 'visible', timeout: 60_000 });
  assert.match(await dialog.innerText(), new RegExp(UNREADABLE));
  assert.equal(await page.evaluate(() => 6 * 7), 42, 'the tab still runs script');
  const heap = await page.evaluate(
    () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
  );
  assert.ok(heap < 200 * 1024 * 1024, `the page holds ${Math.round(heap / 1048576)} MB after the body`);

  await closeDialog(page);
  await page.getByTestId('refresh-button').click();
  await settled(page);
  assert.equal(await mapCells(page), 31);
  assert.deepEqual(crashed, []);
});

test('a notice of 20,000 characters at 360 × 560 keeps "Ok" and the close icon on screen, scrolls to its end and closes', async () => {
  const words = 'Manutenção programada no sistema de monitoramento das chuvas. ';
  const message = `${words.repeat(Math.ceil(20_000 / words.length)).slice(0, 20_000 - 3)}FIM`;
  assert.equal(message.length, 20_000);
  await e2e.control.store('normal', JSON.stringify({ alert: '1', msg: message }));
  const { page } = await e2e.openApp({ viewport: SMALL_PHONE, date: DATE, waitForCalendar: false });
  const dialog = page.getByTestId('app-alert');
  await dialog.waitFor({ state: 'visible', timeout: 20_000 });
  assert.ok((await dialog.innerText()).includes(message), 'the whole message is in the dialog');

  const ok = dialog.getByRole('button', { name: 'Ok', exact: true });
  const closeIcon = dialog.getByRole('button', { name: 'Fechar', exact: true });
  assert.ok(await onScreen(page, ok), '"Ok" is on screen and can be tapped');
  assert.ok(await onScreen(page, closeIcon), 'the close icon is on screen and can be tapped');

  // The message scrolls within the dialog down to its last word, and "Ok" stays where it was.
  const scroller = page.getByTestId('app-alert-message');
  const reachedEnd = await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    const box = el.getBoundingClientRect();
    return (
      el.scrollHeight > el.clientHeight &&
      Math.abs(el.scrollTop + el.clientHeight - el.scrollHeight) < 2 &&
      box.bottom <= innerHeight
    );
  });
  assert.ok(reachedEnd, 'the message scrolls to its end inside the screen');
  assert.ok(await onScreen(page, ok), '"Ok" is still on screen after scrolling');

  await ok.click();
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('select-product').first().waitFor({ state: 'visible', timeout: 20_000 });
});

// A phone on its side: less height than either dialog's content.
test('the about and legend dialogs keep their buttons on screen at 568 × 320', async () => {
  await e2e.control.store('status403');
  const { page } = await e2e.openApp({ viewport: { width: 568, height: 320 }, date: DATE });
  await page.getByTestId('legend-button').click();
  await page.getByTestId('legend-dialog').waitFor({ state: 'visible' });
  assert.ok(await onScreen(page, page.getByTestId('legend-close')), 'the legend\'s "Fechar" is on screen');
  await page.getByTestId('legend-close').click();
  await page.getByTestId('legend-dialog').waitFor({ state: 'detached' });

  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-opt2').click();
  await page.getByTestId('about-dialog').waitFor({ state: 'visible' });
  assert.ok(await onScreen(page, page.getByTestId('about-close')), 'the about dialog\'s "FECHAR" is on screen');
  assert.ok(await onScreen(page, page.getByTestId('about-licenses')), '"VER LICENÇAS" is on screen');
  await page.getByTestId('about-close').click();
  await page.getByTestId('about-dialog').waitFor({ state: 'detached' });
});

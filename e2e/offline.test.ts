// The app with the network cut (Chromium's offline mode), against the reference backend.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { closeDialog, dialogSays, pick, SEEDED_NOTICE, settled, storedCopy } from './support/app_page';
import { setupE2E } from './support/harness';
import { API_PATH } from './support/stack';

const e2e = setupE2E();

const DATE = '2025-03-10T12:00:00';
const OFFLINE = 'Erro ao carregar os dados, verifique sua conexão com a internet!';

const KEPT_NOTICE = /^Sem conexão — dados salvos em 10\/03\/2025 12:0\d$/;

/** Ways a load starts while the network is cut, and whether that selection was seen (and kept) before. */
const loads: [string, (page: Page) => Promise<void>, boolean][] = [
  ['another month is picked', (page) => pick(page, 'select-month', 'Fevereiro'), false],
  ['another area kind is picked', (page) => pick(page, 'select-product', 'Macrorregiões'), false],
  ['the refresh button is pressed', (page) => page.getByTestId('refresh-button').click(), true],
];

for (const [name, startLoad, seen] of loads) {
  test(`offline, when ${name}: no request, ${seen ? 'the kept grid under its band, no alert' : 'the no-connection alert, no grid'}, and the grid back once online`, async () => {
    await e2e.control.store('status403');
    const { context, page } = await e2e.openApp({ date: DATE });
    await settled(page);
    const apiAttempts = watchApiRequests(context);
    const seenBefore = await calendarRequestsSeen();
    assert.ok(seenBefore.length > 0, "the first load is in the server's list");

    await context.setOffline(true);
    await startLoad(page);
    if (seen) {
      // The kept grid's band tells of the failure: no dialog over it.
      await settled(page);
      assert.match(await page.getByTestId('stored-data-notice').innerText(), KEPT_NOTICE);
      assert.equal(await page.getByTestId('app-alert').count(), 0, 'no dialog over the kept grid');
    } else {
      await dialogSays(page, OFFLINE);
      await closeDialog(page);
      await page.getByTestId('app-alert').waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 10_000 });
      assert.equal(await page.getByTestId('calendar-grid').count(), 0, 'no grid after a failed load');
      assert.equal(await page.getByTestId('stored-data-notice').count(), 0);
    }
    assert.deepEqual(apiAttempts, [], 'the page tried no request');
    assert.deepEqual((await calendarRequestsSeen()).slice(seenBefore.length), [], 'the server saw no request');

    await context.setOffline(false);
    await page.getByTestId('refresh-button').click();
    await settled(page);
    assert.equal(await page.getByTestId('app-alert').count(), 0);
    assert.equal(await page.getByTestId('stored-data-notice').count(), 0, 'a fresh grid has no notice');
    assert.ok(apiAttempts.length > 0, 'back online, the page asks again');
  });
}

test('reopened offline, the app shows the stored notice, then the kept grid under its band, and keeps the copy', async () => {
  const context = await e2e.newContext({});
  const installed = await keepAppFiles(context);
  const { page: first } = await e2e.openApp({ context, date: DATE });
  await dialogSays(first, SEEDED_NOTICE.msg);
  await closeDialog(first);
  await settled(first);
  const stored = await storedCopy(first);
  assert.equal(JSON.parse(stored ?? 'null')?.msg, SEEDED_NOTICE.msg);
  await first.close();

  await context.setOffline(true);
  // The app's own files come from the copy the first run loaded, as an installed app has
  // them on the phone; everything else meets the cut network.
  await installed.serveOffline();
  const apiAttempts = watchApiRequests(context);
  const seenBefore = await calendarRequestsSeen();
  const { page } = await e2e.openApp({ context, date: DATE, offline: true });

  await dialogSays(page, SEEDED_NOTICE.msg);
  await closeDialog(page);
  // The first run's reply was kept on the device: the same selection shows it, dated, its band
  // telling of the failure in place of a dialog.
  await settled(page);
  assert.match(await page.getByTestId('stored-data-notice').innerText(), KEPT_NOTICE);
  assert.equal(await page.getByTestId('app-alert').count(), 0, 'no dialog over the kept grid');
  assert.equal(await page.getByTestId('calendar-grid').locator('[data-testid^="map-cell-"]').count(), 31);
  assert.ok(await page.getByTestId('select-product').isVisible(), 'the page is up');
  assert.equal(await storedCopy(page), stored, 'the failed store read leaves the stored copy');
  assert.deepEqual(apiAttempts, [], 'the page tried no calendar request');
  assert.deepEqual((await calendarRequestsSeen()).slice(seenBefore.length), [], 'the server saw no request');
});

/** Collects the app's files as the context loads them, to serve them again with the network cut. */
async function keepAppFiles(context: BrowserContext) {
  const files = new Map<string, { status: number; headers: Record<string, string>; body: Buffer }>();
  const reading: Promise<void>[] = [];
  context.on('response', (response) => {
    if (!response.url().startsWith(e2e.stack.appUrl)) return;
    // Only what the page loads: the connectivity check asks the app's own address with
    // HEAD, and its empty body must not take the page's place.
    if (response.request().method() !== 'GET') return;
    reading.push(
      response.body().then(
        (body) => void files.set(response.url(), { status: response.status(), headers: response.headers(), body }),
        () => undefined,
      ),
    );
  });
  return {
    async serveOffline() {
      await Promise.all(reading);
      assert.ok(files.size > 1, 'the first run loaded the app');
      await context.route(`${e2e.stack.appUrl}/**`, async (route) => {
        const request = route.request();
        const file = request.method() === 'GET' ? files.get(request.url()) : undefined;
        if (file) await route.fulfill(file);
        else await route.abort('internetdisconnected');
      });
    },
  };
}

/** Calendar requests the server has seen (the pictures of an earlier grid may still be arriving). */
async function calendarRequestsSeen(): Promise<string[]> {
  return (await e2e.control.requests()).filter((path) => path.startsWith(API_PATH));
}

/** Calendar requests the context's pages try from now on, answered or not. */
function watchApiRequests(context: BrowserContext): string[] {
  const tried: string[] = [];
  context.on('request', (request) => {
    if (request.url().includes(API_PATH)) tried.push(request.url());
  });
  return tried;
}

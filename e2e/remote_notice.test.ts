// The remote notice in Chromium, read through the signed path from the reference backend's
// verifying object store.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  closeDialog,
  dialogText,
  escapeRegExp,
  openShowingNotice,
  SEEDED_NOTICE,
  settled,
  storedCopy,
} from './support/app_page';
import { setupE2E } from './support/harness';

const e2e = setupE2E();

const SECRET = 'DevSecret123456';
const SERVER_ERROR = 'Não foi possível realizar conexão com o servidor!';

/** Everything that went over the wire in this file's pages: addresses and request headers. */
const wire: string[] = [];

/**
 * The listener sits on the context and is attached before any page exists, so even the first
 * requests of a start are recorded. Tests that open their pages through this feed the last test,
 * which searches `wire`.
 */
async function watchedContext(): Promise<BrowserContext> {
  const context = await e2e.newContext({});
  context.on('request', (request) => wire.push(`${request.url()} ${JSON.stringify(request.headers())}`));
  return context;
}

/** What the user and a debugger could see: the page's text and what it keeps in storage. */
async function assertNoSecretOnPage(page: Page): Promise<void> {
  // Spreading `localStorage` copies its stored entries into a plain object, so keys and values
  // both end up in the searched text.
  const visible = await page.evaluate(
    () => `${document.body.innerText}\n${JSON.stringify({ ...window.localStorage })}`,
  );
  assert.ok(!visible.includes(SECRET), 'the secret key is on the page or in its storage');
}

test('the seeded notice shows over the calendar page, and after a reload with the store down, from the stored copy', async () => {
  const context = await watchedContext();
  const page = await openShowingNotice(async () => (await e2e.openApp({ context })).page);

  // The message is escaped so that a full stop or bracket in it matches only itself.
  assert.match(await dialogText(page), new RegExp(escapeRegExp(SEEDED_NOTICE.msg)));
  assert.ok(await page.getByTestId('calendar-page').isVisible(), 'the notice is shown over the calendar page');
  assert.equal(await page.getByTestId('splash-screen').count(), 0, 'the splash is gone before the notice shows');
  await closeDialog(page);
  await settled(page);
  // With nothing stored, `'null'` parses to null and `msg` is undefined, so the test fails on the
  // comparison instead of on a parse error.
  assert.equal(JSON.parse((await storedCopy(page)) ?? 'null')?.msg, SEEDED_NOTICE.msg);
  await assertNoSecretOnPage(page);

  await e2e.control.store('down');
  const failedReads: string[] = [];
  // Attached before the reload, as the reads of interest fail while the app is starting.
  page.on('requestfailed', (request) => failedReads.push(request.url()));
  await page.reload();
  await e2e.waitForCalendar(page);
  assert.match(await dialogText(page), new RegExp(escapeRegExp(SEEDED_NOTICE.msg)));
  await closeDialog(page);
  await settled(page);
  // Without this check the second notice could have come from a fresh, successful read, and the
  // stored copy would be unproven.
  assert.ok(
    failedReads.some((url) => url.startsWith(e2e.stack.storeOrigin)),
    'the reload really found the store down',
  );
  assert.equal(
    JSON.parse((await storedCopy(page)) ?? 'null')?.msg,
    SEEDED_NOTICE.msg,
    'a failed load leaves the stored copy',
  );
  await assertNoSecretOnPage(page);
});

test('a notice the store gives only after the calendar page has decided is kept, and the next start shows it', async () => {
  const LATE = 'Aviso que chegou depois';
  await e2e.control.store('normal', JSON.stringify({ alert: '1', msg: LATE }));
  const context = await watchedContext();
  // The store's answer is held back until the calendar page has made its one check.
  let release = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver on the next
  // line. The empty function only gives the variable a value to start with.
  const released = new Promise<void>((resolve) => (release = resolve));
  const storeAddresses = `${e2e.stack.storeOrigin}/**`;
  // Each request to the store waits here until `release` is called, then goes on to the real
  // store. The route must be in place before the app opens, or the first read would slip past.
  await context.route(storeAddresses, async (route) => {
    await released;
    await route.continue();
  });
  const { page } = await e2e.openApp({ context });
  await settled(page);
  // Leaves time for a dialog to come up, since `count()` looks only once.
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('app-alert').count(), 0, 'nothing had come to show');

  // The wait starts before the release; the other way round, the response could pass before anyone
  // was listening.
  const answered = page.waitForResponse((response) => response.url().startsWith(e2e.stack.storeOrigin));
  release();
  await answered;
  // The response arriving does not mean it has been saved yet, so the page's storage is polled
  // until the message is in it.
  await page.waitForFunction((msg) => window.localStorage.getItem('JSON_ALERT')?.includes(msg) === true, LATE, {
    timeout: 10_000,
  });
  assert.equal(await page.getByTestId('app-alert').count(), 0, 'the page does not decide again in this run');

  // The hold is lifted and the store taken down, so the notice after the reload can only come from
  // the stored copy.
  await context.unroute(storeAddresses);
  await e2e.control.store('down');
  await page.reload();
  await e2e.waitForCalendar(page);
  assert.match(await dialogText(page), new RegExp(escapeRegExp(LATE)));
  await closeDialog(page);
});

test('an expired notice shows nothing, and is still kept', async () => {
  const expired = JSON.stringify({ alert: '1', expire: '01/01/2020 00:00', msg: 'Aviso vencido' });
  await e2e.control.store('normal', expired);
  const context = await watchedContext();
  const { page } = await e2e.openApp({ context });
  await settled(page);

  assert.equal(await page.getByTestId('app-alert').count(), 0);
  // Compared as a string: the copy must be the very text the store sent, `expire` included, not a
  // rewritten form of it.
  assert.equal(await storedCopy(page), expired);
  await assertNoSecretOnPage(page);
});

test('the notice and a load error that come together are both seen, the notice first', async () => {
  await e2e.control.store('normal', JSON.stringify({ alert: '1', msg: 'Manutenção programada' }));
  // Makes the calendar's own load fail, so that an error dialog competes with the notice. The
  // order of the two `dialogText` checks below is what proves the notice comes first.
  await e2e.control.fault('municipios/maxima/diario', 'status500');
  const context = await watchedContext();
  const { page } = await e2e.openApp({ context });

  assert.match(await dialogText(page), /Manutenção programada/);
  await closeDialog(page, { queued: true });
  assert.match(await dialogText(page), new RegExp(escapeRegExp(SERVER_ERROR)));
  await closeDialog(page);
  // Once both are closed, no further dialog may remain.
  await page.getByTestId('app-alert').waitFor({ state: 'detached', timeout: 20_000 });
  await assertNoSecretOnPage(page);
});

test('a refused read shows nothing of its own, and names no key', async () => {
  await e2e.control.store('status403');
  const context = await watchedContext();
  const { page } = await e2e.openApp({ context });
  await settled(page);

  assert.equal(await page.getByTestId('app-alert').count(), 0);
  // The context is new, so null means that the refused answer was not written as if it were a
  // notice.
  assert.equal(await storedCopy(page), null);
  await assertNoSecretOnPage(page);
});

// Runs last: covers every console line, page error and request of the tests above.
test('the secret key appears in no console line, page error or request of this run', () => {
  assert.ok(e2e.consoleLines.length > 0 || wire.length > 0, 'the run saw nothing at all');
  // One and the same line must hold both the notice's path and an authorization header. This shows
  // that signed requests were among the searched lines, so the search below has something to find.
  assert.ok(
    wire.some((line) => line.includes('/alerts/app_pluvara.json') && /authorization/i.test(line)),
    'the app sent signed reads to the store',
  );
  for (const line of [...e2e.consoleLines, ...wire])
    assert.ok(!line.includes(SECRET), `the secret key shows in: ${line.slice(0, 120)}`);
});

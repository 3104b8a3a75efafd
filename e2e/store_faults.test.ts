// The remote notice when the object store misbehaves, in Chromium against the reference
// backend's verifying store: the calendar page keeps working, no dialog shows that is not
// due, and the stored copy of the last active notice is used and kept as it should be.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import {
  closeDialog,
  dialogText,
  escapeRegExp,
  mapCells,
  openShowingNotice,
  SEEDED_NOTICE,
  settled,
  storedCopy,
  until,
} from './support/app_page';
import { setupE2E, type StoreMode } from './support/harness';

const e2e = setupE2E();

const DATE = '2025-03-10T12:00:00';
const DAYS_IN_MARCH = 31;
const STORE_TIME_OUT_MS = 20_000;

type StoreFault = {
  mode: StoreMode;
  body?: string;
  /** True: the read fails and the stored copy decides. False: the read brings a document that is no notice. */
  readFails: boolean;
};

const storeFaults: [string, StoreFault][] = [
  ['the read is refused (403)', { mode: 'status403', readFails: true }],
  ['the store fails (500)', { mode: 'status500', readFails: true }],
  ['the store never answers', { mode: 'hang', readFails: true }],
  ['the document is not UTF-8', { mode: 'badutf8', readFails: true }],
  ['the document is a JSON array', { mode: 'notobject', readFails: false }],
  ['the document is a JSON string "1"', { mode: 'notobject', body: '"1"', readFails: false }],
  ['the document is JSON null', { mode: 'notobject', body: 'null', readFails: false }],
  ['the store is down from the start', { mode: 'down', readFails: true }],
];

const storedBefore: [string, boolean][] = [
  ['with nothing stored', false],
  ['with an active notice stored by an earlier run', true],
];

for (const [name, fault] of storeFaults) {
  for (const [storedName, stored] of storedBefore) {
    const due = stored && fault.readFails;
    test(`${name}, ${storedName}: ${due ? 'the stored notice shows' : 'no dialog'}, the stored copy is kept`, async () => {
      const context = await e2e.newContext({});
      const before = stored ? await earlierGoodRun(context) : null;

      await e2e.control.store(fault.mode, fault.body);
      const askedBefore = (await storeLog()).length;
      const failedStoreReads: string[] = [];
      context.on('requestfailed', (request) => {
        if (request.url().startsWith(e2e.stack.storeOrigin)) failedStoreReads.push(request.url());
      });
      const { page } = await e2e.openApp({ context, date: DATE });

      if (due) {
        assert.match(await dialogText(page), new RegExp(`\n${escapeRegExp(SEEDED_NOTICE.msg)}\n`));
        await closeDialog(page);
      }
      await settled(page);
      assert.equal(await mapCells(page), DAYS_IN_MARCH, 'the calendar page works');

      if (fault.mode === 'hang') {
        assert.equal(failedStoreReads.length, 0, 'the read is still waiting');
        // The app's limit runs on the page's clock: move it on instead of waiting.
        await page.clock.fastForward(STORE_TIME_OUT_MS);
        await until(() => failedStoreReads.length > 0, 'the time limit to end the read');
      }
      if (fault.mode === 'down') assert.ok(failedStoreReads.length > 0, 'the store really was down');
      // The notice is read beside the first calendar, which may be on screen first.
      else
        await until(
          async () => (await storeLog()).slice(askedBefore).some((path) => path.startsWith('/alerts')),
          'the store to be asked',
        );

      assert.equal(await page.getByTestId('app-alert').count(), 0, 'no dialog beyond the one due');
      assert.equal(await storedCopy(page), before, 'the stored copy is unchanged');
      // Still usable: a new load brings a new grid.
      await page.getByTestId('refresh-button').click();
      await settled(page);
      assert.equal(await mapCells(page), DAYS_IN_MARCH);
    });
  }
}

/**
 * A run with a good store, which leaves the seeded notice as the stored copy; gives that copy.
 */
async function earlierGoodRun(context: BrowserContext): Promise<string> {
  const page = await openShowingNotice(async () => (await e2e.openApp({ context, date: DATE })).page);
  assert.match(await dialogText(page), new RegExp(escapeRegExp(SEEDED_NOTICE.msg)));
  await closeDialog(page);
  await settled(page);
  const copy = await storedCopy(page);
  assert.equal(JSON.parse(copy ?? 'null')?.msg, SEEDED_NOTICE.msg, 'the good run kept the notice');
  await page.close();
  return copy!;
}

async function storeLog(): Promise<string[]> {
  const res = await fetch(`${e2e.stack.apiOrigin}/__test/store/requests`);
  return (await res.json()) as string[];
}

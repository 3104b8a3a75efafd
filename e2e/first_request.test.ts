// The first calendar request in Chromium against the reference backend: the web page asks for it
// while the app's script is still downloading, and the app reads that request instead of asking
// again; a first calendar that changes calls the page's request off; offline nothing is asked.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { dialogSays, settled, until } from './support/app_page';
import { setupE2E } from './support/harness';
import { API_PATH } from './support/stack';

const e2e = setupE2E();

const DATE = '2025-03-15T12:00:00';
const MARCH = 'municipios/maxima/diario/2025/3';
const APRIL = 'municipios/maxima/diario/2025/4';
const OFFLINE = 'Erro ao carregar os dados, verifique sua conexão com a internet!';
/** Long enough that a request the app sends itself cannot start before its script is in. */
const BUNDLE_DELAY_MS = 1_500;

const calendarRequests = async () =>
  (await e2e.control.requests())
    .filter((url) => url.startsWith(`${API_PATH}/`))
    .map((url) => url.slice(API_PATH.length + 1));

/** What the page's network did, in order: each calendar request sent, and the app's script once in. */
type NetworkEvent = { kind: 'calendar'; path: string } | { kind: 'picture'; path: string } | { kind: 'script in' };

/**
 * Opens the app at `path` on the test's date, its script slowed down on the way, without the
 * development notice; `network` is filled as the page goes.
 */
async function openSlowly(
  path: string,
  options: { offline?: boolean; waitForCalendar?: boolean } = {},
): Promise<{ page: Page; network: NetworkEvent[] }> {
  await e2e.control.store('status403');
  const context = await e2e.newContext({});
  const page = await context.newPage();
  await page.clock.install({ time: new Date(DATE) });
  if (options.offline)
    await page.addInitScript({
      content: "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });",
    });
  // Each grid picture seen complete but still hidden, after any change to the page: a picture the
  // browser holds is complete as soon as its element is made.
  await page.addInitScript(() => {
    const hidden = new Set<string>();
    (window as unknown as { __hiddenWhileComplete: Set<string> }).__hiddenWhileComplete = hidden;
    new MutationObserver(() => {
      for (const img of Array.from(document.images))
        if (img.complete && img.naturalWidth > 0 && img.className.includes('hidden')) hidden.add(img.src);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  const network: NetworkEvent[] = [];
  const isScript = (url: string | URL) => new URL(url).pathname.startsWith('/_expo/static/js/');
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith(`${API_PATH}/`))
      network.push({ kind: 'calendar', path: pathname.slice(API_PATH.length + 1) });
    if (pathname.startsWith('/mapas/')) network.push({ kind: 'picture', path: pathname });
  });
  page.on('requestfinished', (request) => {
    if (isScript(request.url())) network.push({ kind: 'script in' });
  });
  await page.route(isScript, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, BUNDLE_DELAY_MS));
    await route.continue();
  });
  await page.goto(new URL(path, e2e.stack.appUrl).href, { waitUntil: 'commit' });
  if (options.waitForCalendar ?? true)
    await page.getByTestId('select-product').first().waitFor({ state: 'visible', timeout: 20_000 });
  return { page, network };
}

const cold: [string, string, string][] = [
  ['no address: the default calendar of today', '/', MARCH],
  ['the address of another calendar', '/municipios/maxima/diario/2024/7', 'municipios/maxima/diario/2024/7'],
  ['the address of a detail screen', '/municipios/maxima/diario/2024/7/5', 'municipios/maxima/diario/2024/7'],
  ['the address of a monthly calendar', '/municipios/maxima/mensal/2023/6', 'municipios/maxima/mensal/2023/6'],
];

for (const [name, address, expected] of cold) {
  test(`cold start at ${name}: one request, sent before the app's script has arrived`, async () => {
    const { page, network } = await openSlowly(address, { waitForCalendar: address.split('/').length < 7 });
    if (address.split('/').length >= 7)
      await page.getByTestId('show-data-page').waitFor({ state: 'visible', timeout: 20_000 });
    else await settled(page);
    assert.deepEqual(await calendarRequests(), [expected], 'one calendar request, the one the address names');
    const scriptIn = network.findIndex((event) => event.kind === 'script in');
    assert.deepEqual(
      network.slice(0, scriptIn + 1).filter((event) => event.kind !== 'picture'),
      [{ kind: 'calendar', path: expected }, { kind: 'script in' }],
      "the request leaves before the app's script is in",
    );
    assert.deepEqual(
      network.filter((event) => event.kind === 'calendar'),
      [{ kind: 'calendar', path: expected }],
      'and the app sends no other',
    );
  });
}

test("the first map's picture is asked for before the app's script is in, and once", async () => {
  const { page, network } = await openSlowly('/');
  await settled(page);
  const first = '/mapas/municipios/maxima/diario/2025-03-01.png';
  const scriptIn = network.findIndex((event) => event.kind === 'script in');
  assert.deepEqual(
    network.slice(0, scriptIn),
    [
      { kind: 'calendar', path: MARCH },
      { kind: 'picture', path: first },
    ],
    'the reply, then the first picture, before the script; no other picture',
  );
  // the grid's picture of that address comes in: the one asked for ahead
  await page.waitForFunction(
    (path) => Array.from(document.images).some((img) => img.complete && img.naturalWidth > 0 && img.src.endsWith(path)),
    first,
    { timeout: 20_000 },
  );
  assert.equal(
    (await e2e.control.requests()).filter((url) => url === first).length,
    1,
    'the grid shows the picture asked for ahead',
  );
  const hidden = await page.evaluate(() => [
    ...(window as unknown as { __hiddenWhileComplete: Set<string> }).__hiddenWhileComplete,
  ]);
  assert.deepEqual(
    hidden.filter((src) => src.endsWith(first)),
    [],
    'the picture at hand is shown from the frame its element is first drawn in',
  );
});

test("a first calendar changed during the splash is loaded, and the page's request is called off", async () => {
  // The page's request stays open until it is called off.
  await e2e.control.fault(MARCH, 'hang');
  const { page } = await openSlowly('/', { waitForCalendar: false });
  await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 20_000 });
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/${APRIL}`);
  await page.getByTestId('select-product').first().waitFor({ state: 'visible', timeout: 20_000 });
  await settled(page);
  assert.equal(new URL(page.url()).pathname, `/${APRIL}`);
  await until(
    async () => (await e2e.control.closed()).some((path) => path.endsWith(MARCH)),
    "the page's request to close",
  );
  assert.deepEqual(await calendarRequests(), [MARCH, APRIL], 'the page asked for March, the app for April');
});

test("a first calendar changed before the app starts is loaded, and the page's request is called off", async () => {
  await e2e.control.fault(MARCH, 'hang');
  const { page } = await openSlowly('/', { waitForCalendar: false });
  await until(async () => (await calendarRequests()).includes(MARCH), "the page's request");
  // The app's script is still on its way: the address it starts at is another.
  await page.evaluate((path) => history.replaceState(null, '', path), `/${APRIL}`);
  await page.getByTestId('select-product').first().waitFor({ state: 'visible', timeout: 20_000 });
  await settled(page);
  await until(
    async () => (await e2e.control.closed()).some((path) => path.endsWith(MARCH)),
    "the page's request to close",
  );
  assert.deepEqual(await calendarRequests(), [MARCH, APRIL]);
});

test('offline, the page asks for nothing and the app says so', async () => {
  const { page, network } = await openSlowly('/', { offline: true, waitForCalendar: false });
  await dialogSays(page, OFFLINE);
  assert.deepEqual(
    network.filter((event) => event.kind === 'calendar'),
    [],
    'no calendar request in the page',
  );
  assert.deepEqual(await calendarRequests(), [], 'the server saw none');
});

test("the reply is read and its maps asked for while the views' code is still on its way", async () => {
  // Only the script of the modules the start shares with nobody (React, the views) comes late: the
  // start script and the screens' chunk are in long before it.
  await e2e.control.store('status403');
  const context = await e2e.newContext({});
  const page = await context.newPage();
  await page.clock.install({ time: new Date(DATE) });
  const isShared = (url: string | URL) => /^\/_expo\/static\/js\/web\/__common-/.test(new URL(url).pathname);
  const events: ('shared script in' | 'picture')[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/mapas/')) events.push('picture');
  });
  page.on('requestfinished', (request) => {
    if (isShared(request.url())) events.push('shared script in');
  });
  await page.route(isShared, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 4 * BUNDLE_DELAY_MS));
    await route.continue();
  });
  await page.goto(e2e.stack.appUrl, { waitUntil: 'commit' });
  await page.getByTestId('select-product').first().waitFor({ state: 'visible', timeout: 20_000 });
  await settled(page);
  const sharedIn = events.indexOf('shared script in');
  assert.ok(sharedIn >= 0, 'the page loads a shared script');
  // The page's own script asks for the first map; the app asks for the month's others once it has read the reply.
  assert.ok(
    events.slice(0, sharedIn).filter((event) => event === 'picture').length > 1,
    `the month's maps are asked for before the views' code is in (${events.join(', ')})`,
  );
  assert.ok(
    (await page.getByTestId('calendar-grid').getByTestId('map-image').count()) > 0,
    'and the app shows them once it is',
  );
});

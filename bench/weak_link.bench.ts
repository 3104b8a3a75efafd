// What a user waits for on a phone's network: Chromium's network emulation at "Fast 3G" (DevTools'
// figures: 562.5 ms, 180 KiB/s down, 84.375 KiB/s up) and on a weak rural link (400 kbit/s both
// ways, 400 ms), the CPU slowed four times, real timers (nothing of the page's clock is faked: the
// app opens a calendar by its address, November 2024, 30 maps, on the backend's fixed data).
//
// - cold start → first map: a fresh context (empty caches, no worker), from navigation until
//   the first map picture of the grid is on screen (loaded, laid out, not hidden);
// - warm start → first map: the same context's second visit, once the offline worker has
//   installed and taken control during the first one (and kept its maps);
// - month change → all maps: from the pick of October until its 31 maps are on screen.
//
// Each beside the honest floor in the same run, app and floor in turns (a busier or quieter
// machine moves both alike): a bare page from the same static host with the same compression
// (gzip, asked for by both pages: see `emulate`) that does the least any app must do. It paints at
// once (its own splash picture), asks for the same reply from its first bytes, parses it with
// `JSON.parse`, and shows its first map no earlier than 2 s after its first paint, the splash the
// app must keep. Times are taken in the page (`performance.now()` from navigation, checked every
// frame), by one probe that both pages run.
//
//   npm run bench -- weak_link                 PLUVARA_BENCH_PAIRS=2 for a quick look
//   npx tsx bench/weak_link.bench.ts
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { ROOT, serveStatic } from '../e2e/support/stack';
import { benchStack, median, phoneContext, runAlone, type BenchRow } from './bench_stack';

const COLD_TARGET = 1.2;
const WARM_TARGET = 1.1;
const MONTH_TARGET = 1.1;
const CPU_SLOWDOWN = 4;
const PAIRS = Number(process.env.PLUVARA_BENCH_PAIRS ?? 5);
const SPLASH_MS = 2000;

type Link = { name: string; latency: number; down: number; up: number; monthChange: boolean };

const KIB = 1024;
const LINKS: Link[] = [
  { name: 'Fast 3G', latency: 562.5, down: 180 * KIB, up: 84.375 * KIB, monthChange: true },
  { name: '400 kbit/s, 400 ms', latency: 400, down: 50_000, up: 50_000, monthChange: true },
];

const START_PATH = 'municipios/maxima/diario/2024/11';
const START_MAPS = { part: '/2024-11-', count: 30 };
const CHANGE_PATH = 'municipios/maxima/diario/2024/10';
const CHANGE_MAPS = { part: '/2024-10-', count: 31 };
const CHANGE_MONTH = 'Outubro';

/**
 * Installed in both pages before any of their scripts: notes when each map picture is first on
 * screen, and keeps every resource timing for the timeline.
 */
function installMapProbe(): void {
  performance.setResourceTimingBufferSize(100_000);
  const shown = new Map<string, number>();
  const frame = () => {
    const t = performance.now();
    for (const img of Array.from(document.images)) {
      if (shown.has(img.src) || !img.src.includes('/mapas/')) continue;
      if (!img.complete || !(img.naturalWidth > 0)) continue;
      const box = img.getBoundingClientRect();
      if (!(box.width > 0 && box.height > 0)) continue;
      if (!img.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      shown.set(img.src, t);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  (window as unknown as { __maps: unknown }).__maps = {
    /** The moments the first `min` maps whose address holds `part` were on screen, earliest first. */
    times: (part: string) =>
      [...shown.entries()]
        .filter(([src]) => src.includes(part))
        .map(([, t]) => t)
        .sort((a, b) => a - b),
  };
}

type Timeline = {
  firstPaint: number;
  replyAsked: number;
  replyIn: number;
  replyBytes: number;
  scriptsIn: number;
  scriptBytes: number;
  pictureAsked: number;
  firstPicture: number;
  firstMap: number;
};

/** Waits until `count` maps holding `part` have been on screen; the moment the last of them was. */
async function mapsShown(page: Page, part: string, count: number): Promise<number> {
  await page.waitForFunction(
    ({ part, count }) =>
      (window as unknown as { __maps: { times(p: string): number[] } }).__maps.times(part).length >= count,
    { part, count },
    { polling: 100, timeout: 240_000 },
  );
  const times = await page.evaluate(
    (part) => (window as unknown as { __maps: { times(p: string): number[] } }).__maps.times(part),
    part,
  );
  return times[count - 1];
}

/** Where the time to the first map went, from the page's own timings. */
async function timeline(page: Page, firstMap: number): Promise<Timeline> {
  return page.evaluate(
    ({ path, firstMap }) => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const reply = resources.find((e) => e.name.includes(path));
      // The page's scripts, and the chunk it preloads beside them.
      const scripts = resources.filter(
        (e) =>
          (e.initiatorType === 'script' || (e.initiatorType === 'link' && e.name.endsWith('.js'))) &&
          e.responseEnd <= firstMap,
      );
      const pictures = resources.filter((e) => e.name.includes('/mapas/') && e.responseEnd > 0);
      const paint = performance.getEntriesByName('first-paint')[0];
      return {
        firstPaint: paint ? paint.startTime : NaN,
        replyAsked: reply ? reply.startTime : NaN,
        replyIn: reply ? reply.responseEnd : NaN,
        replyBytes: reply ? reply.encodedBodySize : NaN,
        scriptsIn: Math.max(0, ...scripts.map((e) => e.responseEnd)),
        scriptBytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
        pictureAsked: Math.min(...pictures.map((e) => e.startTime)),
        firstPicture: Math.min(...pictures.map((e) => e.responseEnd)),
        firstMap,
      };
    },
    { path: START_PATH, firstMap },
  );
}

function barePage(apiBaseUrl: string): string {
  return `<!DOCTYPE html>
<html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<script>
const BASE = ${JSON.stringify(apiBaseUrl)};
const asked = fetch(BASE + '/' + ${JSON.stringify(START_PATH)}, { cache: 'no-store' }).then((r) => r.text());
</script>
<style>
  body { margin: 0; font-family: sans-serif; }
  #launch { position: fixed; inset: 0; z-index: -1; display: flex; align-items: center; justify-content: center; background: #fff; }
  #grid { display: none; flex-wrap: wrap; width: 96vw; margin: 5px; }
  #grid.shown { display: flex; }
  .cell { box-sizing: border-box; width: 14.28%; padding: 0 1px; }
  .cell img { display: block; width: 100%; aspect-ratio: 400 / 560; object-fit: contain; }
</style></head>
<body><div id="grid"></div>
<div id="launch"><img src="/launch_splash.png" alt="" width="280" height="280"></div>
<script>
const grid = document.getElementById('grid');
function cells(reply) {
  return Object.values(reply.data.itens).map((item) => {
    const cell = document.createElement('div');
    cell.className = 'cell';
    const img = document.createElement('img');
    img.src = item.mapa;
    cell.append(img);
    return cell;
  });
}
function firstPaint() {
  return new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const paint = list.getEntries().find((e) => e.name === 'first-paint');
      if (paint) {
        observer.disconnect();
        resolve(paint.startTime);
      }
    }).observe({ type: 'paint', buffered: true });
  });
}
// the pictures download at once, hidden; the grid shows once the splash has had its time
asked
  .then((text) => {
    grid.replaceChildren(...cells(JSON.parse(text)));
    return firstPaint();
  })
  .then((painted) =>
    setTimeout(() => {
      grid.classList.add('shown');
      document.getElementById('launch').remove();
    }, Math.max(0, painted + ${SPLASH_MS} - performance.now())),
  );
window.__bare = {
  async show(path) {
    const text = await (await fetch(BASE + '/' + path, { cache: 'no-store' })).text();
    grid.replaceChildren(...cells(JSON.parse(text)));
  },
};
</script></body></html>`;
}

async function emulate(context: BrowserContext, page: Page, link: Link): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // This Chromium asks the loopback for brotli too, and the synthetic reply shrinks under it far
  // more than real data does (51 KiB, against about 320 KB for a real month): gzip is nearer a real
  // reply's weight on the link, for app and floor alike.
  await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'gzip, deflate' } });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latency,
    downloadThroughput: link.down,
    uploadThroughput: link.up,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

type Side = {
  url: string;
  /** Starts the month change; resolves once it is asked for, with the page's time of asking. */
  changeMonth(page: Page): Promise<number>;
  /** After a first visit: resolves once what a second visit may take from it is in place. */
  settle(page: Page): Promise<void>;
};

const appSide = (appUrl: string): Side => ({
  url: `${appUrl}/${START_PATH}`,
  async changeMonth(page) {
    await page.getByTestId('select-month').click();
    const option = page.getByTestId('select-month-list').getByText(CHANGE_MONTH, { exact: true });
    await option.waitFor({ state: 'visible' });
    const asked = await page.evaluate(() => performance.now());
    await option.click();
    return asked;
  },
  async settle(page) {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    // the worker keeps the maps the page shows; a second visit finds them there
    await page
      .waitForFunction(
        async (count) => (await (await caches.open('pluvara-mapas')).keys()).length >= count,
        START_MAPS.count,
        { polling: 250, timeout: 30_000 },
      )
      .catch(() => undefined);
  },
});

const bareSide = (bareUrl: string): Side => ({
  url: `${bareUrl}/`,
  changeMonth: (page) =>
    page.evaluate((path) => {
      const asked = performance.now();
      void (window as unknown as { __bare: { show(p: string): Promise<void> } }).__bare.show(path);
      return asked;
    }, CHANGE_PATH),
  // the HTTP cache holds what it holds
  settle: async () => undefined,
});

type Cold = Timeline & { monthChange: number };

async function coldRun(side: Side, link: Link): Promise<Cold> {
  const stack = await benchStack();
  const context = await phoneContext(stack.browser);
  try {
    await context.addInitScript(installMapProbe);
    const page = await context.newPage();
    await emulate(context, page, link);
    await page.goto(side.url, { waitUntil: 'commit' });
    const firstMap = await mapsShown(page, START_MAPS.part, 1);
    const times = await timeline(page, firstMap);
    let monthChange = NaN;
    if (link.monthChange) {
      // the whole first grid, so that the month change starts on a quiet link
      await mapsShown(page, START_MAPS.part, START_MAPS.count);
      const asked = await side.changeMonth(page);
      monthChange = (await mapsShown(page, CHANGE_MAPS.part, CHANGE_MAPS.count)) - asked;
    }
    return { ...times, monthChange };
  } finally {
    await context.close();
  }
}

async function warmRun(side: Side, link: Link): Promise<Timeline> {
  const stack = await benchStack();
  const context = await phoneContext(stack.browser, { workers: true });
  try {
    await context.addInitScript(installMapProbe);
    // the first visit, on the plain loopback: only what it leaves behind counts
    const first = await context.newPage();
    await first.goto(side.url);
    await mapsShown(first, START_MAPS.part, START_MAPS.count);
    await side.settle(first);
    await first.close();
    const page = await context.newPage();
    await emulate(context, page, link);
    await page.goto(side.url, { waitUntil: 'commit' });
    return await timeline(page, await mapsShown(page, START_MAPS.part, 1));
  } finally {
    await context.close();
  }
}

/** The reply's size on the wire for an Accept-Encoding header. */
function wireBytes(url: string, acceptEncoding: string | null): Promise<{ bytes: number; coding: string }> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    request(
      {
        hostname: target.hostname,
        port: target.port,
        path: target.pathname,
        headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {},
        agent: false,
      },
      (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () => resolve({ bytes, coding: String(res.headers['content-encoding'] ?? 'none') }));
      },
    )
      .on('error', reject)
      .end();
  });
}

const seconds = (ms: number) => (ms / 1000).toFixed(2);

/** The medians of one side's timelines; byte counts are as sent (the cache's are decoded sizes). */
function describe(runs: Timeline[], sent = true): string {
  const m = (key: keyof Timeline) => median(runs.map((r) => r[key]));
  // a cross-origin reply without Timing-Allow-Origin has no sizes
  const kib = (key: keyof Timeline) => (sent && m(key) > 0 ? ` (${Math.round(m(key) / KIB)} KiB)` : '');
  return [
    `first paint ${seconds(m('firstPaint'))}`,
    `reply asked ${seconds(m('replyAsked'))}`,
    ...(m('scriptBytes') > 0 ? [`scripts in ${seconds(m('scriptsIn'))}${kib('scriptBytes')}`] : []),
    `reply in ${seconds(m('replyIn'))}${kib('replyBytes')}`,
    `first picture asked ${seconds(m('pictureAsked'))}, in ${seconds(m('firstPicture'))}`,
    `first map ${seconds(m('firstMap'))} s`,
  ].join(', ');
}

function ratioRows(
  label: string,
  target: number,
  app: number[],
  floor: number[],
  floorName = 'honest floor',
): BenchRow[] {
  const appMs = median(app);
  const floorMs = median(floor);
  const ratio = appMs / floorMs;
  const pairs = app.map((ms, i) => ms / floor[i]).sort((a, b) => a - b);
  return [
    {
      name: `${label}, app ÷ ${floorName} (medians of ${app.length} pairs)`,
      value: ratio,
      unit: '×',
      target: `≤ ${target}`,
      ok: ratio <= target,
    },
    {
      name: `${label}, app / ${floorName} (pairs ${pairs[0].toFixed(2)}–${pairs[pairs.length - 1].toFixed(2)}×)`,
      value: `${seconds(appMs)} / ${seconds(floorMs)}`,
      unit: 's',
    },
  ];
}

export async function runWeakLinkBench(): Promise<BenchRow[]> {
  const stack = await benchStack();
  const rows: BenchRow[] = [];

  // the largest reply: a 31-day month of municipal maxima
  const largest = `${stack.apiBaseUrl}/${CHANGE_PATH}`;
  const plain = await wireBytes(largest, null);
  const gzip = await wireBytes(largest, 'gzip');
  const br = await wireBytes(largest, 'gzip, deflate, br');
  const kb = (n: number) => Math.round(n / KIB);
  rows.push({
    name: 'reply on the wire, daily "Máx." municipalities, 31 days: plain / gzip / brotli 5',
    value: `${kb(plain.bytes)} / ${kb(gzip.bytes)} / ${kb(br.bytes)}`,
    unit: 'KiB',
  });
  if (gzip.coding !== 'gzip' || br.coding !== 'br')
    rows.push({ name: 'reply on the wire: codings', value: `${gzip.coding}, ${br.coding}`, ok: false });

  const bareDir = mkdtempSync(join(tmpdir(), 'pluvara-bench-weak-'));
  writeFileSync(join(bareDir, 'index.html'), barePage(stack.apiBaseUrl));
  copyFileSync(join(ROOT, 'public', 'launch_splash.png'), join(bareDir, 'launch_splash.png'));
  const bare = await serveStatic(bareDir);
  const sides = { app: appSide(stack.appUrl), floor: bareSide(bare.url) };
  try {
    for (const link of LINKS) {
      const cold = { app: [] as Cold[], floor: [] as Cold[] };
      const warm = { app: [] as Timeline[], floor: [] as Timeline[] };
      for (let pair = 0; pair < PAIRS; pair++) {
        cold.app.push(await coldRun(sides.app, link));
        cold.floor.push(await coldRun(sides.floor, link));
        warm.app.push(await warmRun(sides.app, link));
        warm.floor.push(await warmRun(sides.floor, link));
      }
      const at = `${link.name}, CPU ÷${CPU_SLOWDOWN}`;
      const firstMaps = (runs: Timeline[]) => runs.map((r) => r.firstMap);
      rows.push(
        ...ratioRows(`${at}: cold start → first map`, COLD_TARGET, firstMaps(cold.app), firstMaps(cold.floor)),
        { name: `${link.name}: cold start timeline, app (medians, s from navigation)`, value: describe(cold.app) },
        { name: `${link.name}: cold start timeline, honest floor`, value: describe(cold.floor) },
        ...ratioRows(
          `${at}: warm start (offline worker installed) → first map`,
          WARM_TARGET,
          firstMaps(warm.app),
          firstMaps(warm.floor),
          "floor's second visit",
        ),
        { name: `${link.name}: warm start timeline, app`, value: describe(warm.app, false) },
      );
      if (link.monthChange) {
        const changes = (runs: Cold[]) => runs.map((r) => r.monthChange);
        rows.push(
          ...ratioRows(
            `${at}: month change → all 31 maps`,
            MONTH_TARGET,
            changes(cold.app),
            changes(cold.floor),
            'bare page',
          ),
        );
      }
    }
    return rows;
  } finally {
    await new Promise<void>((r) => bare.server.close(() => r()));
    rmSync(bareDir, { recursive: true, force: true });
  }
}

if (require.main === module) runAlone(runWeakLinkBench);

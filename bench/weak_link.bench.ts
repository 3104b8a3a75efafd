// The app on a phone's network: Chromium's network emulation at "Fast 3G" and on a weak rural
// link (400 kbit/s, 400 ms), the CPU slowed four times. Two waits the user sees:
//
// - cold start → first map visible: a fresh context (empty caches, no worker), from navigation
//   until the first map picture of the grid is loaded and decoded;
// - month change → all maps visible: from the pick of another month until every map of the new
//   grid is loaded and decoded.
//
// Each beside its floor in the same run: a bare page (plain HTML, no framework) that fetches the
// same compressed reply from the same backend and shows the same pictures. The static host and
// the backend compress as production hosts do. Also the reply's bytes on the wire, plain and
// compressed, as the backend sends them.
//
//   npm run bench -- weak_link
//   npx tsx bench/weak_link.bench.ts
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { serveStatic } from '../e2e/support/stack';
import { benchStack, median, phoneContext, runAlone, type BenchRow } from './bench_stack';

const TARGET_RATIO = 1.5;
const CPU_SLOWDOWN = 4;
const RUNS = 3;

type Link = { name: string; latency: number; down: number; up: number };

// Chromium's own presets: Fast 3G ≈ 1.6 Mbit/s down, 750 kbit/s up, 562.5 ms.
const LINKS: Link[] = [
  { name: 'Fast 3G', latency: 562.5, down: 180_000, up: 84_375 },
  { name: '400 kbit/s, 400 ms', latency: 400, down: 50_000, up: 50_000 },
];

// The app opens on the day its clock shows: 20 November 2024, daily "Máx." for municipalities,
// a month of 30 maps; the month change goes to October (31 maps).
const START_DATE = new Date(2024, 10, 20, 12);
const START_PATH = 'municipios/maxima/diario/2024/11';
const CHANGE_PATH = 'municipios/maxima/diario/2024/10';
const CHANGE_MONTH = 'Outubro';

/** Resolves once `min` distinct map pictures whose address holds `part` are loaded, decoded and laid out. */
async function mapsDrawn(page: Page, part: string, min: number): Promise<void> {
  await page.waitForFunction(
    ({ part, min }) => {
      const drawn = new Set<string>();
      for (const img of Array.from(document.images)) {
        if (!img.src.includes(part) || !img.complete || !(img.naturalWidth > 0)) continue;
        const box = img.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) drawn.add(img.src);
      }
      return drawn.size >= min;
    },
    { part, min },
    // timed from here, outside the page: the app's page runs with its clock set to the start day
    { polling: 50, timeout: 180_000 },
  );
}

function barePage(apiBaseUrl: string): string {
  return `<!DOCTYPE html>
<html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font-family: sans-serif; }
  #grid { display: flex; flex-wrap: wrap; width: 96vw; margin: 5px; }
  .cell { box-sizing: border-box; width: 14.28%; padding: 0 1px; }
  .cell img { display: block; width: 100%; aspect-ratio: 400 / 560; object-fit: contain; }
</style></head>
<body><div id="grid"></div>
<script>
const BASE = ${JSON.stringify(apiBaseUrl)};
window.__bare = {
  async show(path) {
    const reply = await (await fetch(BASE + '/' + path, { cache: 'no-store' })).json();
    const cells = Object.values(reply.data.itens).map((item) => {
      const cell = document.createElement('div');
      cell.className = 'cell';
      const img = document.createElement('img');
      img.src = item.mapa;
      cell.append(img);
      return cell;
    });
    document.getElementById('grid').replaceChildren(...cells);
  },
};
const start = new URLSearchParams(location.search).get('path');
if (start) window.__bare.show(start);
</script></body></html>`;
}

async function emulate(context: BrowserContext, page: Page, link: Link): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latency,
    downloadThroughput: link.down,
    uploadThroughput: link.up,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

type Times = { coldStart: number; monthChange: number };

async function appRun(appUrl: string, link: Link): Promise<Times> {
  const stack = await benchStack();
  const context = await phoneContext(stack.browser);
  try {
    const page = await context.newPage();
    await page.clock.install({ time: START_DATE });
    await emulate(context, page, link);
    const t0 = Date.now();
    await page.goto(appUrl, { waitUntil: 'commit' });
    await mapsDrawn(page, '/2024-11-', 1);
    const coldStart = Date.now() - t0;
    // the whole first grid, so that the month change starts on a quiet link
    await mapsDrawn(page, '/2024-11-', 30);
    await page.getByTestId('select-month').click();
    const option = page.getByTestId('select-month-list').getByText(CHANGE_MONTH, { exact: true });
    await option.waitFor({ state: 'visible' });
    const t1 = Date.now();
    await option.click();
    await mapsDrawn(page, '/2024-10-', 31);
    return { coldStart, monthChange: Date.now() - t1 };
  } finally {
    await context.close();
  }
}

async function bareRun(bareUrl: string, link: Link): Promise<Times> {
  const stack = await benchStack();
  const context = await phoneContext(stack.browser);
  try {
    const page = await context.newPage();
    await emulate(context, page, link);
    const t0 = Date.now();
    await page.goto(`${bareUrl}/?path=${encodeURIComponent(START_PATH)}`, { waitUntil: 'commit' });
    await mapsDrawn(page, '/2024-11-', 1);
    const coldStart = Date.now() - t0;
    await mapsDrawn(page, '/2024-11-', 30);
    const t1 = Date.now();
    await page.evaluate(
      (path) => void (window as unknown as { __bare: { show(p: string): Promise<void> } }).__bare.show(path),
      CHANGE_PATH,
    );
    await mapsDrawn(page, '/2024-10-', 31);
    return { coldStart, monthChange: Date.now() - t1 };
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

export async function runWeakLinkBench(): Promise<BenchRow[]> {
  const stack = await benchStack();
  const rows: BenchRow[] = [];

  // the largest reply: a 31-day month of municipal maxima
  const largest = `${stack.apiBaseUrl}/municipios/maxima/diario/2024/10`;
  const plain = await wireBytes(largest, null);
  const gzip = await wireBytes(largest, 'gzip');
  const br = await wireBytes(largest, 'gzip, deflate, br');
  const kb = (n: number) => Math.round(n / 1024);
  rows.push({
    name: 'reply on the wire, daily "Máx." municipalities, 31 days: plain / gzip / brotli 5',
    value: `${kb(plain.bytes)} / ${kb(gzip.bytes)} / ${kb(br.bytes)}`,
    unit: 'KiB',
  });
  if (gzip.coding !== 'gzip' || br.coding !== 'br')
    rows.push({ name: 'reply on the wire: codings', value: `${gzip.coding}, ${br.coding}`, ok: false });

  const bareDir = mkdtempSync(join(tmpdir(), 'pluvara-bench-weak-'));
  writeFileSync(join(bareDir, 'index.html'), barePage(stack.apiBaseUrl));
  const bare = await serveStatic(bareDir);
  try {
    for (const link of LINKS) {
      const app: Times[] = [];
      const floor: Times[] = [];
      // one of each in turn: a machine that gets busier or quieter moves both alike
      for (let run = 0; run < RUNS; run++) {
        app.push(await appRun(stack.appUrl, link));
        floor.push(await bareRun(bare.url, link));
      }
      for (const [key, label] of [
        ['coldStart', 'cold start → first map visible'],
        ['monthChange', 'month change → all 31 maps visible'],
      ] as const) {
        const appMs = median(app.map((t) => t[key]));
        const floorMs = median(floor.map((t) => t[key]));
        const ratio = appMs / floorMs;
        rows.push({
          name: `${link.name}, CPU ÷${CPU_SLOWDOWN}: ${label}, app ÷ bare page (medians of ${RUNS})`,
          value: ratio,
          unit: '×',
          target: `≤ ${TARGET_RATIO}`,
          ok: ratio <= TARGET_RATIO,
        });
        rows.push({
          name: `${link.name}: ${label}, app / bare page`,
          value: `${(appMs / 1000).toFixed(1)} / ${(floorMs / 1000).toFixed(1)}`,
          unit: 's',
        });
      }
    }
    return rows;
  } finally {
    await new Promise<void>((r) => bare.server.close(() => r()));
    rmSync(bareDir, { recursive: true, force: true });
  }
}

if (require.main === module) runAlone(runWeakLinkBench);

// How long the calendar page takes from a reply's arrival to a laid-out grid, against a bare page
// (plain HTML and DOM calls, no framework) that fetches the same reply from the same backend and
// lays out the same grid of the same pictures. In Chromium at phone size with the CPU slowed four
// times, the web build, for the largest daily calendar (municipalities, "Máx.", November 2024:
// six weeks, 30 days) and the monthly one of the same year (12 months).
//
// The pictures come from memory, not from the loopback: each page has them all loaded and held
// before the first round (and the browser's cache is on), so the figure times the app's work
// (reading, layout, pictures placed and decoded) and not 30 downloads. A row counts the pictures
// that still came over the network during the measured rounds: it should be none.
//
// Both pages run the same probe: "arrival" is the reply's responseEnd in the resource timings,
// "drawn" is the first moment (checked after every DOM change and every frame) when the grid
// holds all its cells, every cell and every map picture with a box of non-zero size, and every
// map loaded and decoded.
//
//   npm run bench -- calendar_grid
//   npx tsx bench/calendar_grid.bench.ts
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { serveStatic } from '../e2e/support/stack';
import { benchStack, median, openCalendar, phoneContext, pick, runAlone, type BenchRow } from './bench_stack';

const RUNS = 15;
const TARGET_RATIO = 1.5;
const CPU_SLOWDOWN = 4;

type Kind = 'daily' | 'monthly';

type Probe = {
  /** The reply's address contains this. */
  urlPart: string;
  grid: string;
  cells: string;
  cellCount: number;
  pictureCount: number;
};

// November 2024 starts on a Friday: five empty cells, 30 days, seven empty cells.
const CASES: Record<Kind, { path: string; cellCount: number; pictureCount: number }> = {
  daily: { path: 'municipios/maxima/diario/2024/11', cellCount: 42, pictureCount: 30 },
  monthly: { path: 'municipios/maxima/mensal/2024/11', cellCount: 12, pictureCount: 12 },
};

/** Installed in both pages before any of their scripts runs. */
function installProbe(): void {
  const perf = performance;
  const now = perf.now.bind(perf);
  const raf = window.requestAnimationFrame.bind(window);
  // Every picture is a resource entry too: the default buffer of 250 would fill up.
  perf.setResourceTimingBufferSize(1_000_000);
  type Spec = { urlPart: string; grid: string; cells: string; cellCount: number; pictureCount: number };
  const arrived = (urlPart: string) =>
    perf
      .getEntriesByType('resource')
      .find((e) => e.name.includes(urlPart) && (e as PerformanceResourceTiming).responseEnd > 0) as
      PerformanceResourceTiming | undefined;
  const w = window as unknown as { __probe: unknown };
  let pending: Promise<{ laidOut: number; arrival: number }> | null = null;
  w.__probe = {
    arm(spec: Spec) {
      perf.clearResourceTimings();
      pending = new Promise((resolve) => {
        let done = false;
        const check = () => {
          if (done) return;
          const entry = arrived(spec.urlPart);
          if (!entry) return;
          const grid = document.querySelector(spec.grid);
          if (!grid) return;
          const cells = grid.querySelectorAll(spec.cells);
          if (cells.length !== spec.cellCount) return;
          const maps: HTMLImageElement[] = [];
          for (const cell of cells) {
            const box = cell.getBoundingClientRect();
            if (!(box.width > 0 && box.height > 0)) return;
            // the map itself, not the placeholder the app shows while it loads
            const img = [...cell.querySelectorAll('img')].find((i) => i.src.includes('/mapas/'));
            if (img) {
              const picture = img.getBoundingClientRect();
              if (!(picture.width > 0 && picture.height > 0) || !img.complete || !(img.naturalWidth > 0)) return;
              maps.push(img);
            }
          }
          if (maps.length !== spec.pictureCount) return;
          done = true;
          observer.disconnect();
          // downloaded; the end is when every one is decoded too
          void Promise.all(maps.map((img) => img.decode().catch(() => undefined))).then(() =>
            resolve({ laidOut: now(), arrival: entry.responseEnd }),
          );
        };
        const observer = new MutationObserver(check);
        observer.observe(document, { subtree: true, childList: true, attributes: true });
        const frame = () => {
          check();
          if (!done) raf(frame);
        };
        raf(frame);
      });
    },
    result: () => pending,
  };
}

/** The bare page: a fetch, JSON, and one DOM element per cell, styled like the app's grid. */
function barePage(apiBaseUrl: string): string {
  return `<!DOCTYPE html>
<html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; font-family: sans-serif; }
  #scroll { height: 100%; overflow-y: auto; }
  #grid { display: flex; flex-wrap: wrap; width: 96vw; margin: 5px; }
  .cell { box-sizing: border-box; overflow: hidden; padding: 0 1px; aspect-ratio: 390 / 844; }
  .label { font-size: 10px; text-align: center; white-space: nowrap; overflow: hidden; }
  .cell img { display: block; width: 100%; aspect-ratio: 400 / 560; object-fit: contain; }
</style></head>
<body><div id="scroll"><div id="grid"></div></div>
<script>
const BASE = ${JSON.stringify(apiBaseUrl)};
const MONTHS = ['Janeiro','Fevereiro','Março','Abril','Maio','Junho','Julho','Agosto','Setembro','Outubro','Novembro','Dezembro'];
window.__bare = {
  clear() { document.getElementById('grid').replaceChildren(); },
  async show(path, daily, year, month) {
    const reply = await (await fetch(BASE + '/' + path)).json();
    const items = Object.values(reply.data.itens);
    const offset = daily ? new Date(year, month, 1).getDay() : 0;
    const days = new Date(year, month + 1, 0).getDate();
    const count = daily ? (offset <= 4 ? 35 : 42) : items.length;
    const width = (100 / (daily ? 7 : 3)) + '%';
    const grid = document.getElementById('grid');
    const cells = [];
    for (let p = 0; p < count; p++) {
      const i = p - offset;
      const cell = document.createElement('div');
      cell.className = 'cell';
      cell.style.width = width;
      if (p >= offset && i < items.length && i < days) {
        const label = document.createElement('div');
        label.className = 'label';
        label.textContent = daily ? String(i + 1) : MONTHS[i];
        const img = document.createElement('img');
        img.src = items[i].mapa;
        cell.append(label, img);
      }
      cells.push(cell);
    }
    grid.replaceChildren(...cells);
  },
};
</script></body></html>`;
}

/** Every map picture both grids show, from the replies themselves. */
async function mapPictures(apiBaseUrl: string): Promise<string[]> {
  const urls: string[] = [];
  for (const { path } of Object.values(CASES)) {
    const reply = (await (await fetch(`${apiBaseUrl}/${path}`)).json()) as {
      data: { itens: Record<string, { mapa: string }> };
    };
    urls.push(...Object.values(reply.data.itens).map((cell) => cell.mapa));
  }
  return urls;
}

/** Loads and decodes the pictures in the page and holds them, so that its grids take them from memory. */
async function holdPictures(page: Page, urls: string[]): Promise<void> {
  await page.evaluate(async (list) => {
    const held = list.map((url) => {
      const img = new Image();
      img.src = url;
      return img;
    });
    (window as unknown as { __held: HTMLImageElement[] }).__held = held;
    await Promise.all(held.map((img) => img.decode()));
  }, urls);
}

function probeFor(kind: Kind, grid: string, cells: string): Probe {
  const { path, cellCount, pictureCount } = CASES[kind];
  return { urlPart: path, grid, cells, cellCount, pictureCount };
}

async function measure(page: Page, probe: Probe, trigger: () => Promise<void>): Promise<number> {
  await page.evaluate((spec) => (window as unknown as { __probe: { arm(s: unknown): void } }).__probe.arm(spec), probe);
  await trigger();
  const { laidOut, arrival } = await page.evaluate(() =>
    (window as unknown as { __probe: { result(): Promise<{ laidOut: number; arrival: number }> } }).__probe.result(),
  );
  return laidOut - arrival;
}

const APP_GRID = '[data-testid="calendar-grid"]';
const APP_CELLS = '[data-testid="empty-cell"], [data-testid^="map-cell-"]';

type Side = { page: Page; probe(kind: Kind): Probe; show(kind: Kind): Promise<void> };

async function appSide(page: Page, appUrl: string): Promise<Side> {
  await openCalendar(page, appUrl);
  await pick(page, 'select-month', 'Novembro');
  await pick(page, 'select-year', '2024');
  return {
    page,
    probe: (kind) => probeFor(kind, APP_GRID, APP_CELLS),
    show: (kind) => pick(page, 'select-period', kind === 'daily' ? 'Diário' : 'Mensal'),
  };
}

async function bareSide(page: Page, url: string): Promise<Side> {
  await page.goto(url);
  return {
    page,
    probe: (kind) => probeFor(kind, '#grid', '.cell'),
    show: (kind) =>
      page.evaluate(
        ([path, daily]) => {
          const bare = (
            window as unknown as {
              __bare: { clear(): void; show(p: string, d: boolean, y: number, m: number): Promise<void> };
            }
          ).__bare;
          bare.clear();
          void bare.show(path, daily, 2024, 10);
        },
        [CASES[kind].path, kind === 'daily'] as const,
      ),
  };
}

export async function runCalendarGridBench(): Promise<BenchRow[]> {
  const stack = await benchStack();
  const bareDir = mkdtempSync(join(tmpdir(), 'pluvara-bench-bare-'));
  writeFileSync(join(bareDir, 'index.html'), barePage(stack.apiBaseUrl));
  const bare = await serveStatic(bareDir);
  // A context each: the two pages then run in renderer processes of their own, and neither's
  // garbage or pictures weigh on the other's main thread.
  const contexts = [await phoneContext(stack.browser), await phoneContext(stack.browser)];
  try {
    for (const context of contexts) await context.addInitScript(installProbe);
    const pages = [await contexts[0].newPage(), await contexts[1].newPage()];
    const sides = {
      app: await appSide(pages[0], stack.appUrl),
      bare: await bareSide(pages[1], bare.url),
    };
    const pictures = await mapPictures(stack.apiBaseUrl);
    let downloaded = 0;
    let measuring = false;
    for (const [i, page] of pages.entries()) {
      await holdPictures(page, pictures);
      const cdp = await contexts[i].newCDPSession(page);
      await cdp.send('Network.enable');
      cdp.on('Network.responseReceived', (event) => {
        const { response } = event;
        if (measuring && response.url.includes('/mapas/') && !response.fromDiskCache && !response.fromServiceWorker)
          downloaded++;
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    const app: Record<Kind, number[]> = { daily: [], monthly: [] };
    const plain: Record<Kind, number[]> = { daily: [], monthly: [] };
    // Side by side, one measurement of each in turn, so that a machine that gets busier or
    // quieter during the run moves both alike. The first round warms up both pages' code.
    for (let run = -1; run < RUNS; run++) {
      for (const kind of ['monthly', 'daily'] as const) {
        for (const [side, times] of [
          [sides.app, app],
          [sides.bare, plain],
        ] as const) {
          measuring = run >= 0;
          const ms = await measure(side.page, side.probe(kind), () => side.show(kind));
          if (run >= 0) times[kind].push(ms);
        }
      }
    }
    measuring = false;
    const rows: BenchRow[] = [];
    for (const [kind, label] of [
      ['daily', 'daily municipal month, 42 cells'],
      ['monthly', 'monthly municipal year, 12 cells'],
    ] as const) {
      const appMs = median(app[kind]);
      const bareMs = median(plain[kind]);
      // Each app measurement over the bare page's right after it: a busy moment of the machine
      // falls on both of a pair.
      const ratio = median(app[kind].map((ms, i) => ms / plain[kind][i]));
      rows.push(
        {
          name: `calendar grid, CPU ÷${CPU_SLOWDOWN}, pictures from memory, ${label}: reply arrival → all maps laid out and decoded, app ÷ bare page (median of ${RUNS} pairs)`,
          value: ratio,
          unit: '×',
          target: `≤ ${TARGET_RATIO}`,
          ok: ratio <= TARGET_RATIO,
        },
        { name: `calendar grid, ${label}: app`, value: appMs, unit: 'ms' },
        { name: `calendar grid, ${label}: bare page`, value: bareMs, unit: 'ms' },
      );
    }
    rows.push({
      name: 'calendar grid: map pictures that came over the network in the measured rounds',
      value: downloaded,
      target: '0',
      ok: downloaded === 0,
    });
    return rows;
  } finally {
    for (const context of contexts) await context.close();
    await new Promise<void>((r) => bare.server.close(() => r()));
    rmSync(bareDir, { recursive: true, force: true });
  }
}

if (require.main === module) runAlone(runCalendarGridBench);

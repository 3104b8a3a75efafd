// Start-up: from navigation to the splash picture on screen, web build, in Chromium at phone size
// with the CPU slowed four times, over cold loads (a fresh browser context each: empty HTTP and
// code caches); and the size of the JavaScript the web build ships, minified and gzipped.
//
// The page shows the splash picture as its launch screen until the app has loaded and draws its
// own splash screen over it; both moments are measured. The launch picture's moment is the time the
// browser presented the frame that painted it (Element Timing): a frame callback after that frame
// can wait a second behind the app's script, which starts running right after the first paint,
// while the picture is already on screen. For the app's splash screen, "on screen" is the first
// frame after the one in which the picture, loaded, had a box: a frame callback sees it, and the
// callback of the next frame marks the moment. The largest contentful paint the browser reports
// is given beside them, as a check.
//
//   npm run bench -- startup
//   npx tsx bench/startup.bench.ts
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { startScriptPaths } from '../e2e/support/stack';
import { benchStack, median, phoneContext, runAlone, type BenchRow } from './bench_stack';

// Where the export puts the page's scripts.
const SCRIPTS = '/_expo/static/js/web/';

const LOADS = 7;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 1000;
const TARGET_BYTES = 1.2 * 1024 * 1024;
// what a phone link must carry before the first screen can run, as a host sends it
const TARGET_START_GZIP_BYTES = 225 * 1024;

/** Installed before the page's own scripts: watches for the splash pictures and the paints. */
function watchSplash(): void {
  type Watch = { launch?: number; app?: number; lcp?: number; calendar?: number };
  const w = window as unknown as { __splash: Watch };
  w.__splash = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__splash.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // The page's launch screen: the picture in the page itself (marked for Element Timing), shown
  // until the app draws.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number })[]) {
      if (entry.identifier === 'launch-splash') w.__splash.launch ??= entry.renderTime || entry.startTime;
    }
  }).observe({ type: 'element', buffered: true });
  const loaded = (img: HTMLImageElement | null) => {
    if (img === null || !img.complete || !(img.naturalWidth > 0)) return false;
    const box = img.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  // The app's splash screen: its picture element shows the picture once its loader has it, and
  // then holds a loaded <img> (drawn through the element's background).
  const appShown = () => {
    const logo = document.querySelector('[data-testid="splash-logo"]');
    if (!logo) return false;
    const box = logo.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && loaded(logo.querySelector('img'));
  };
  // The app's first screen: the calendar page's title bar with every icon drawn in it.
  const calendarShown = () => {
    const buttons = ['legend-button', 'refresh-button', 'menu-button'].map((id) =>
      document.querySelector(`[data-testid="${id}"]`),
    );
    return buttons.every((button) => {
      const svg = button?.querySelector('svg');
      if (!svg || svg.querySelectorAll('path, rect, circle').length === 0) return false;
      const box = svg.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
  };
  const frame = () => {
    // Seen in this frame: on screen once it has been presented, at the next frame's callback.
    if (w.__splash.app === undefined && appShown()) requestAnimationFrame(() => (w.__splash.app ??= performance.now()));
    if (w.__splash.calendar === undefined && calendarShown())
      requestAnimationFrame(() => (w.__splash.calendar ??= performance.now()));
    if (w.__splash.app === undefined || w.__splash.calendar === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

type Load = { firstPicture: number; appSplash: number; calendar: number; lcp: number | null };

async function coldLoad(page: Page, url: string): Promise<Load> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const s = (window as unknown as { __splash: { app?: number; calendar?: number } }).__splash;
      return s.app !== undefined && s.calendar !== undefined;
    },
    null,
    { timeout: 30_000 },
  );
  // LCP entries are final once the page is painted; give the observer a moment to report.
  await page.waitForTimeout(200);
  return page.evaluate(() => {
    const s = (window as unknown as { __splash: { launch?: number; app: number; calendar: number; lcp?: number } })
      .__splash;
    return {
      firstPicture: Math.min(s.launch ?? Infinity, s.app),
      appSplash: s.app,
      calendar: s.calendar,
      lcp: s.lcp ?? null,
    };
  });
}

export type BundleSize = { file: string; raw: number; gzip: number };

/**
 * Every JavaScript file of the export: first the ones the page's own script tags load, in their
 * order (the start files: the module system, the modules the lazy parts share, the app), then the
 * chunks fetched later. `start` sums the start files, each gzipped alone as each is sent.
 */
export function bundleSizes(distDir: string): { start: BundleSize; startFiles: BundleSize[]; all: BundleSize[] } {
  const dir = join(distDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const all = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((file) => {
      const bytes = readFileSync(join(dir, file));
      return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
    });
  // The scripts the page runs, and the screens' chunk it downloads beside them.
  const loaded = startScriptPaths(html)
    .filter((path) => path.startsWith(SCRIPTS))
    .map((path) => path.slice(SCRIPTS.length));
  const startFiles = loaded.map((file) => {
    const size = all.find((b) => b.file === file);
    if (!size) throw new Error(`index.html loads ${file}, which the export does not hold`);
    return size;
  });
  if (startFiles.length === 0) throw new Error('index.html loads none of the exported scripts');
  const start = startFiles.reduce((sum, b) => ({ file: sum.file, raw: sum.raw + b.raw, gzip: sum.gzip + b.gzip }), {
    file: startFiles.map((b) => b.file).join(' + '),
    raw: 0,
    gzip: 0,
  });
  return { start, startFiles, all: [...startFiles, ...all.filter((b) => !startFiles.includes(b))] };
}

const kb = (bytes: number) => bytes / 1024;

export async function runStartupBench(): Promise<BenchRow[]> {
  const stack = await benchStack();
  const firstPictures: number[] = [];
  const appSplashes: number[] = [];
  const calendars: number[] = [];
  const lcps: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await phoneContext(stack.browser);
    try {
      await context.addInitScript(watchSplash);
      const result = await coldLoad(await context.newPage(), stack.appUrl);
      firstPictures.push(result.firstPicture);
      appSplashes.push(result.appSplash);
      calendars.push(result.calendar);
      if (result.lcp !== null) lcps.push(result.lcp);
    } finally {
      await context.close();
    }
  }
  const { start, startFiles, all } = bundleSizes(stack.distDir);
  const total = all.reduce((sum, b) => ({ raw: sum.raw + b.raw, gzip: sum.gzip + b.gzip }), { raw: 0, gzip: 0 });
  const splash = median(firstPictures);
  const rows: BenchRow[] = [
    {
      name: `start-up: navigation → splash picture on screen, CPU slowed ${CPU_SLOWDOWN}×, cold (median of ${LOADS})`,
      value: splash,
      unit: 'ms',
      target: `≤ ${TARGET_MS}`,
      ok: splash <= TARGET_MS,
    },
    {
      name: "start-up: navigation → the app's splash screen drawn, same loads",
      value: median(appSplashes),
      unit: 'ms',
    },
    // the splash screen's own timer is part of this wait
    {
      name: 'start-up: navigation → calendar page with its title-bar icons drawn, same loads',
      value: median(calendars),
      unit: 'ms',
    },
  ];
  if (lcps.length > 0)
    rows.push({ name: 'start-up: largest contentful paint, same loads', value: median(lcps), unit: 'ms' });
  rows.push(
    {
      name: `web JavaScript loaded at start (${startFiles.length} file${startFiles.length === 1 ? '' : 's'}), minified`,
      value: kb(start.raw),
      unit: 'KiB',
      target: `≤ ${kb(TARGET_BYTES)}`,
      ok: start.raw <= TARGET_BYTES,
    },
    {
      name: 'web JavaScript loaded at start, gzipped',
      value: kb(start.gzip),
      unit: 'KiB',
      target: `≤ ${kb(TARGET_START_GZIP_BYTES)}`,
      ok: start.gzip <= TARGET_START_GZIP_BYTES,
    },
    {
      name: `all web JavaScript (${all.length} file${all.length === 1 ? '' : 's'}), minified`,
      value: kb(total.raw),
      unit: 'KiB',
      target: `≤ ${kb(TARGET_BYTES)}`,
      ok: total.raw <= TARGET_BYTES,
    },
    { name: 'all web JavaScript, gzipped', value: kb(total.gzip), unit: 'KiB' },
  );
  return rows;
}

if (require.main === module) runAlone(runStartupBench);

// What the browser benchmarks share: one web build against the reference backend, served as static
// files, and a Chromium to drive it. Built once per process; `npm run bench` ends the process, and a
// benchmark run alone closes it with `closeBenchStack()`.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startBackend } from '../server/backend';
import { CHROMIUM_ARGS, findChromium, PHONE } from '../e2e/support/harness';
import { buildEnv, buildWeb, serveStatic } from '../e2e/support/stack';

export type BenchRow = { name: string; value: number | string; target?: string; unit?: string; ok?: boolean };

export type BenchStack = {
  appUrl: string;
  apiBaseUrl: string;
  /** The exported web build, for measuring what it ships. */
  distDir: string;
  browser: Browser;
};

// The data ends on a fixed day, so every run measures the same replies: November 2024 is a full
// month of 30 days laid out in six weeks, and 2024 a full year of twelve months.
export const DATA_TODAY = new Date(2025, 0, 15, 12);

let starting: Promise<BenchStack> | null = null;
const closers: (() => Promise<void>)[] = [];

export function benchStack(): Promise<BenchStack> {
  starting ??= start();
  return starting;
}

async function start(): Promise<BenchStack> {
  const backend = await startBackend({ host: '127.0.0.1', apiPort: 0, storePort: 0, today: DATA_TODAY });
  closers.push(() => backend.close());
  const distDir = mkdtempSync(join(tmpdir(), 'pluvara-bench-web-'));
  closers.push(async () => rmSync(distDir, { recursive: true, force: true }));
  // Nothing listens on the store port: the notice load fails quietly, as offline, and no
  // dialog covers the page.
  await buildWeb(distDir, buildEnv(Number(new URL(backend.apiBaseUrl).port), 9));
  const served: { url: string; server: Server } = await serveStatic(distDir);
  closers.push(() => new Promise<void>((r) => served.server.close(() => r())));
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  closers.push(() => browser.close());
  return { appUrl: served.url, apiBaseUrl: backend.apiBaseUrl, distDir, browser };
}

export async function closeBenchStack(): Promise<void> {
  starting = null;
  while (closers.length > 0) await closers.pop()!().catch(() => undefined);
}

/**
 * A phone-sized context like the browser tests use. Functions handed to the page keep the name
 * helper calls the TypeScript loader adds to them, so the page gets that helper too.
 */
export async function phoneContext(browser: Browser, options: { workers?: boolean } = {}): Promise<BrowserContext> {
  // No offline worker unless asked for: the requests a worker makes pass by the page's network
  // emulation, and each figure times a first visit or the network, not the worker's cache.
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    serviceWorkers: options.workers ? 'allow' : 'block',
  });
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  return context;
}

/** Waits past the splash until the calendar page's first load has ended. */
export async function openCalendar(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('select-product').first().waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 30_000 });
}

/** Picks an option of one of the calendar page's drop-downs and waits until its load has ended. */
export async function pick(page: Page, selector: string, option: string): Promise<void> {
  await page.getByTestId(selector).click();
  await page.getByTestId(`${selector}-list`).getByText(option, { exact: true }).click();
  await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 30_000 });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** For a benchmark file run on its own: prints its rows and ends the process. */
export function runAlone(run: () => Promise<BenchRow[]>): void {
  run()
    .then(async (rows) => {
      for (const row of rows) {
        const value = typeof row.value === 'number' ? row.value.toFixed(2) : row.value;
        console.log(`${row.name}: ${value} ${row.unit ?? ''}${row.target ? ` (target ${row.target})` : ''}`);
      }
      await closeBenchStack();
      process.exit(0);
    })
    .catch(async (error) => {
      console.error(error);
      await closeBenchStack();
      process.exit(1);
    });
}

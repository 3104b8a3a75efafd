// The app's streaming reader in Chromium, where it runs for a user, on a reply of real size: the
// backend's daily "Máx." month of the municipalities (31 cells of about 150 KB each, 4.5 MB),
// handed over in pieces of 64 KiB to 2 MiB as a browser's fetch stream does, each piece a fresh
// array, with the CPU slowed four times. The floor is what a page without the app's model does
// with the same bytes in the same page: `TextDecoder` and `JSON.parse` of the whole body.
//
// The headline times what a network load runs before the grid gets its model: the reader with the
// copy kept for offline use, the model taken, the copy handed to the kept-reply store (on the
// page's IndexedDB, as in the app), and what that starts before the next task, the one in which the
// reply cache hands a finished load to its screens. What the store does later is let finish
// before the next timed run, untimed.
//
// The app's readers are bundled from their own modules (esbuild, with the project's paths), not
// copied. The collector runs before each timed run (from outside the page), and app and floor run
// in turns, so that a busy moment of the machine falls on both.
//
//   npm run bench -- reading_browser
//   npx tsx bench/reading_browser.bench.ts
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { serveStatic } from '../e2e/support/stack';
import { benchStack, median, phoneContext, runAlone, type BenchRow } from './bench_stack';
import { browserPieceSizes } from './piece_sizes';

const TARGET_RATIO = 1.2;
const CPU_SLOWDOWN = 4;
const RUNS = 11;
const WARM_UP = 2;
const REPLY_PATH = 'municipios/maxima/diario/2024/10';
const KIB = 1024;

async function bundleReaders(): Promise<string> {
  const out = await build({
    entryPoints: [join(__dirname, 'page', 'reader_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    absWorkingDir: join(__dirname, '..'),
    // As the app's bundler (Babel) compiles them: constructor parameters that
    // are fields become plain assignments. esbuild, following the project's
    // TypeScript target, would also declare each field first, which doubles
    // the work of every record made from a reply.
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false, baseUrl: '.', paths: { '@/*': ['./src/*'] } } },
    define: { 'process.env.NODE_ENV': '"production"' },
    // The web build's modules, as Metro picks them for the web: a platform's `.web` file first.
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.json'],
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

const PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"><script src="/readers.js"></script><script>
let bytes = null, pieces = [], keep = null;
window.__bench = {
  async load(url) {
    bytes = new Uint8Array(await (await fetch(url, { cache: 'no-store' })).arrayBuffer());
    return bytes.length;
  },
  cut(sizes) {
    pieces = [];
    for (let at = 0, i = 0; at < bytes.length; i++) {
      const n = sizes[i % sizes.length];
      pieces.push(bytes.slice(at, at + n));
      at += n;
    }
    keep = null;
    return pieces.length;
  },
  floor() {
    keep = null;
    const start = performance.now();
    keep = JSON.parse(new TextDecoder().decode(bytes));
    const ms = performance.now() - start;
    if (Object.keys(keep.data.itens).length !== 31) throw new Error('the floor read no 31 cells');
    return ms;
  },
  async app(kind) {
    const start = performance.now();
    const reading = await __readers[kind](pieces);
    const ms = performance.now() - start;
    keep = reading.model;
    if (keep.data.itens.items.length !== 31) throw new Error('the reader read ' + keep.data.itens.items.length + ' cells');
    pieces = [];
    // What was left for later runs out before the next timed run.
    await reading.settled;
    return ms;
  },
};
</script></head><body></body></html>`;

type Work = { key: string; label: string; run(page: Page): Promise<number> };

export async function runBrowserReadingBench(): Promise<BenchRow[]> {
  const stack = await benchStack();
  const dir = mkdtempSync(join(tmpdir(), 'pluvara-bench-reader-'));
  writeFileSync(join(dir, 'readers.js'), await bundleReaders());
  writeFileSync(join(dir, 'index.html'), PAGE);
  const host = await serveStatic(dir);
  const context = await phoneContext(stack.browser);
  try {
    const page = await context.newPage();
    await page.goto(host.url);
    const size = await page.evaluate((url) => window.__bench.load(url), `${stack.apiBaseUrl}/${REPLY_PATH}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const collect = () => cdp.send('HeapProfiler.collectGarbage');
    const inPieces =
      (kind: 'keeping' | 'plain', sizes: number[]) =>
      async (p: Page): Promise<number> => {
        await p.evaluate((s) => window.__bench.cut(s), sizes);
        await collect();
        return p.evaluate((k) => window.__bench.app(k), kind);
      };
    const mixed = browserPieceSizes();
    const works: Work[] = [
      {
        key: 'floor',
        label: 'TextDecoder + JSON.parse',
        run: async (p) => {
          await collect();
          return p.evaluate(() => window.__bench.floor());
        },
      },
      { key: 'app', label: 'app reader + offline copy, pieces 64 KiB–2 MiB', run: inPieces('keeping', mixed) },
      { key: 'plain', label: 'reader alone, pieces 64 KiB–2 MiB', run: inPieces('plain', mixed) },
      { key: 'small', label: 'app reader + offline copy, 64 KiB pieces', run: inPieces('keeping', [64 * KIB]) },
      { key: 'large', label: 'app reader + offline copy, 2 MiB pieces', run: inPieces('keeping', [2048 * KIB]) },
    ];
    const times = new Map<string, number[]>(works.map((w) => [w.key, []]));
    for (let round = 0; round < WARM_UP + RUNS; round++) {
      for (const work of works) {
        const ms = await work.run(page);
        if (round >= WARM_UP) times.get(work.key)!.push(ms);
      }
    }
    const floor = times.get('floor')!;
    // each run over the floor's run of the same round
    const ratioOf = (key: string) => median(times.get(key)!.map((ms, i) => ms / floor[i]));
    const ratio = ratioOf('app');
    const rows: BenchRow[] = [
      {
        name: `reading in Chromium, CPU ÷${CPU_SLOWDOWN}, ${(size / 1e6).toFixed(2)} MB / 31 cells: app's streaming reader (pieces 64 KiB–2 MiB, offline copy included) ÷ TextDecoder + JSON.parse (median of ${RUNS} pairs)`,
        value: ratio,
        unit: '×',
        target: `≤ ${TARGET_RATIO}`,
        ok: ratio <= TARGET_RATIO,
      },
    ];
    for (const work of works) {
      rows.push({
        name: `reading in Chromium, CPU ÷${CPU_SLOWDOWN}: ${work.label}${work.key === 'floor' ? '' : ` (${ratioOf(work.key).toFixed(2)}× the floor)`}`,
        value: median(times.get(work.key)!),
        unit: 'ms',
      });
    }
    return rows;
  } finally {
    await context.close();
    await new Promise<void>((r) => host.server.close(() => r()));
    rmSync(dir, { recursive: true, force: true });
  }
}

declare global {
  interface Window {
    __bench: {
      load(url: string): Promise<number>;
      cut(sizes: number[]): number;
      floor(): number;
      app(kind: 'keeping' | 'plain'): Promise<number>;
    };
  }
}

if (require.main === module) runAlone(runBrowserReadingBench);

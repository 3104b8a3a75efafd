// Time from a keystroke in the detail screen's name filter to the next painted frame, for the largest
// realistic cell (8 areas, 184 municipalities, about 900 rain gauges), in Chromium against the web build,
// at normal speed and with the CPU slowed four times.
//
//   npm run bench -- filter_keystroke        (with the other benchmarks' runner)
//   npx tsx bench/filter_keystroke.bench.ts  (alone)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, PHONE } from '../e2e/support/harness';
import { API_PATH, buildEnv, buildWeb, ROOT, serveStatic } from '../e2e/support/stack';

export type BenchRow = { name: string; value: number | string; target?: string; unit?: string; ok?: boolean };

const AREAS = [
  'Cariri',
  'Ibiapaba',
  'Jaguaribana',
  'Litoral de Fortaleza',
  'Litoral do Pecém',
  'Litoral Norte',
  'Maciço de Baturité',
  'Sertão Central e Inhamuns',
];
const FIRST = ['São', 'Santa', 'Nova', 'Boa', 'Alto', 'Morada', 'Porto', 'Vila', 'Serra', 'Água', 'Lagoa', 'Riacho'];
const SECOND = [
  'Gonçalo',
  'Quitéria',
  'Olinda',
  'Esperança',
  'Santo',
  'Jaguaribe',
  'Acaraú',
  'Iracema',
  'Umari',
  'Ipu',
  'Orós',
  'Icó',
  'Aratuba',
  'Pacoti',
  'Tauá',
];
const GAUGE_KIND = ['Sítio', 'Fazenda', 'Açude', 'Posto', 'Distrito', 'Lagoa'];

/** A deterministic pseudo-random sequence, so every run measures the same cell. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** One cell as the API writes it: 8 areas, 184 municipalities, about 900 gauges. */
export function makeLargeCellJson(seed = 7): Record<string, unknown> {
  const next = random(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const amount = () => (next() < 0.3 ? '0.0' : (next() * 120).toFixed(1));
  let gaugeCount = 0;
  const areas = AREAS.map((nome, a) => {
    const cityCount = a < 184 % AREAS.length ? Math.ceil(184 / AREAS.length) : Math.floor(184 / AREAS.length);
    let withRain = 0;
    let reported = 0;
    const cities = Array.from({ length: cityCount }, (_, c) => {
      const cityName = `${pick(FIRST)} ${pick(SECOND)} ${a * 30 + c}`;
      const gauges = Array.from({ length: 4 + Math.floor(next() * 3) }, (_, g) => {
        gaugeCount++;
        const chuva = amount();
        const observado = next() < 0.05 ? 'N.I.' : amount();
        reported++;
        if (chuva !== '0.0') withRain++;
        return {
          codigo: String(gaugeCount),
          nome: g === 0 ? cityName : `${pick(GAUGE_KIND)} ${pick(SECOND)} ${gaugeCount}`,
          chuva,
          normal: (next() * 200).toFixed(1),
          observado,
          desvio: (next() * 200 - 100).toFixed(1),
        };
      });
      return {
        codigo: String(a * 100 + c),
        nome: cityName,
        min: '0.0',
        media: amount(),
        max: amount(),
        normal: '100.0',
        observado: amount(),
        desvio: '-10.0',
        itens: gauges,
      };
    });
    return {
      id: String(a + 1),
      nome,
      resumo_postos_chuva: String(withRain),
      resumo_postos_inf: String(reported),
      resumo_mun_chuva: String(Math.floor(cityCount / 2)),
      itens: cities,
    };
  });
  return { datahora: '05/03/2024 07:32', itens: areas };
}

/** A calendar reply whose first day is the large cell and whose other days are empty. */
export function makeLargeReply(mapUrl: string, days = 31): string {
  const itens: Record<string, unknown> = {};
  for (let d = 1; d <= days; d++) {
    itens[`dia${d}`] = { mapa: mapUrl, xml: '', ...(d === 1 ? { dados: makeLargeCellJson() } : {}) };
  }
  return JSON.stringify({ success: 'YES', message: '', data: { title: 'bench', itens } });
}

/** An API that answers every calendar request with the large reply, and its map picture. */
export async function startLargeCellApi(listenPort = 0): Promise<{ port: number; close(): Promise<void> }> {
  const picture = readFileSync(join(ROOT, 'assets', 'images', 'mapa_default.png'));
  let reply = '';
  const server: Server = createServer((req, res) => {
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    if ((req.url ?? '').startsWith('/mapas/')) {
      res.writeHead(200, { ...headers, 'Content-Type': 'image/png' }).end(picture);
    } else if ((req.url ?? '').startsWith(API_PATH)) {
      res.writeHead(200, { ...headers, 'Content-Type': 'application/json; charset=utf-8' }).end(reply);
    } else {
      res.writeHead(404, headers).end();
    }
  });
  await new Promise<void>((r) => server.listen(listenPort, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  reply = makeLargeReply(`http://127.0.0.1:${port}/mapas/large.png`);
  return { port, close: () => new Promise<void>((r) => server.close(() => r())) };
}

/**
 * Opens the large cell's table tab and leaves the page with its filter focused. Resolves to the time
 * from the tap on the tab to the end of the first frame that shows the table's first panel.
 */
export async function openLargeTable(page: Page, appUrl: string, beforeTab?: () => Promise<void>): Promise<number> {
  await page.goto(appUrl);
  await page.getByTestId('map-cell-0').getByTestId('map-image').click({ timeout: 30_000 });
  await page.getByTestId('detail-strip').waitFor();
  await beforeTab?.();
  await page.evaluate(`(() => {
    window.__tabOpened = new Promise((resolve) => {
      let start = 0;
      document.addEventListener('pointerdown', () => { start = performance.now(); }, { capture: true, once: true });
      const done = () => requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
      });
      const observer = new MutationObserver(() => {
        if (start > 0 && document.querySelector('[data-testid="panel-0"]')) { observer.disconnect(); done(); }
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
  })()`);
  await page.getByRole('tab', { name: 'Tabela' }).click();
  const opened = (await page.evaluate('window.__tabOpened')) as number;
  await page.getByTestId('filter-input').click();
  return opened;
}

// Filters a user types into the largest cell: each keystroke changes which areas and gauges are listed.
const WORDS = ['sítio', 'açude', 'são g', 'lagoa', 'zzz'];

type KeyTimes = { echo: number[]; settled: number[] };

/**
 * Per keystroke, measured inside the page from the moment the field is about to take the character (or
 * lose one; `beforeinput` fires right after the key's own keydown, accented letters included):
 * - echo: to the end of the next painted frame, the frame that shows the typed text;
 * - settled: to the end of the frame painted after the keystroke's change to the table (its first change
 *   outside the field; the list may go on to fill rows below the screen afterwards).
 * `selector` picks the field; the table is everything outside it.
 */
async function measureKeystrokes(page: Page, selector: string): Promise<KeyTimes> {
  // Plain source text: the page runs it as written (no helpers of the TypeScript loader in it).
  await page.evaluate(`(() => {
    const fieldSelector = ${JSON.stringify(selector)};
    window.__probes = [];
    const afterNextPaint = (then) =>
      requestAnimationFrame(() => {
        // A task posted from the frame callback runs once that frame has been painted. It must run
        // ahead of the page's own queued work: the table's update is queued for right after the
        // field's frame, and a plain message would wait behind it and time that update instead of
        // the frame (long-animation-frame entries showed such frames ending 20-30 ms, slowed, before
        // the message ran). The update itself is timed by the "table redrawn" figures.
        const done = () => then(performance.now());
        if (typeof scheduler !== 'undefined' && scheduler.postTask) {
          scheduler.postTask(done, { priority: 'user-blocking' });
        } else {
          const channel = new MessageChannel();
          channel.port1.onmessage = done;
          channel.port2.postMessage(null);
        }
      });
    const field = document.querySelector(fieldSelector);
    document.addEventListener('beforeinput', () => {
      const probe = { start: performance.now(), echo: 0, settled: 0, changed: false };
      window.__probes.push(probe);
      afterNextPaint((t) => {
        probe.echo = t - probe.start;
        if (probe.settled < probe.echo) probe.settled = probe.echo;
      });
    }, true);
    window.__lastChange = performance.now();
    new MutationObserver((records) => {
      const probe = window.__probes[window.__probes.length - 1];
      if (records.every((r) => field.contains(r.target))) return;
      window.__lastChange = performance.now();
      if (!probe || probe.changed) return;
      // The table's update is committed in one piece; rows the list adds later below the screen do not count.
      probe.changed = true;
      afterNextPaint((t) => { probe.settled = Math.max(probe.settled, t - probe.start); });
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  })()`);
  let expected = 0;
  const press = async (key: string) => {
    if (key.length === 1) await page.keyboard.type(key);
    else await page.keyboard.press(key);
    expected++;
    // Let the table finish, rows drawn later below the screen included, and the page stay quiet for a
    // moment before the next key: each keystroke is timed on its own.
    await page.waitForFunction(
      (n) => {
        const w = window as unknown as { __probes: { start: number; echo: number }[]; __lastChange: number };
        const probe = w.__probes[n - 1];
        const now = performance.now();
        return probe !== undefined && probe.echo > 0 && now - probe.start > 300 && now - w.__lastChange > 250;
      },
      expected,
      { polling: 50 },
    );
  };
  for (const word of WORDS) {
    for (const ch of word) await press(ch);
    for (let i = 0; i < word.length; i++) await press('Backspace');
  }
  const probes = await page.evaluate(
    () => (window as unknown as { __probes: { echo: number; settled: number }[] }).__probes,
  );
  return { echo: probes.map((p) => p.echo), settled: probes.map((p) => p.settled) };
}

/** The same keystrokes into a bare field outside the app: what the browser alone takes per frame. */
async function measureFloor(page: Page): Promise<number[]> {
  await page.evaluate(`(() => {
    const input = document.createElement('input');
    input.id = 'bench-floor';
    input.style.cssText = 'position:fixed;top:0;left:0;width:200px;height:40px;z-index:99999';
    document.body.appendChild(input);
  })()`);
  await page.click('#bench-floor');
  const times = await measureKeystrokes(page, '#bench-floor');
  return times.echo;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export async function runFilterKeystroke(): Promise<BenchRow[]> {
  const api = await startLargeCellApi();
  const dist = mkdtempSync(join(tmpdir(), 'pluvara-bench-web-'));
  let staticServer: Server | null = null;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    // Nothing listens on the store port: the notice load fails quietly, as offline.
    await buildWeb(dist, buildEnv(api.port, 9));
    const served = await serveStatic(dist);
    staticServer = served.server;
    const rows: BenchRow[] = [];
    for (const [label, rate, target] of [
      ['normal speed', 1, 16],
      ['CPU slowed 4×', 4, 64],
    ] as const) {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const opened = await openLargeTable(page, served.url, async () => {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      });
      // A warm-up word, so the first measured keystroke is not the first ever.
      await page.keyboard.type('ab');
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(500);
      const times = await measureKeystrokes(page, '[data-testid="filter-input"]');
      const floor = await measureFloor(page);
      await context.close();
      const n = times.echo.length;
      const figure = (name: string, values: number[], withTarget: boolean): BenchRow => {
        const value = name.startsWith('median') ? percentile(values, 50) : percentile(values, 95);
        return withTarget
          ? {
              name: `filter keystroke, large cell, ${label}: ${name}`,
              value,
              unit: 'ms',
              target: `≤ ${target}`,
              ok: value <= target,
            }
          : { name: `filter keystroke, large cell, ${label}: ${name}`, value, unit: 'ms' };
      };
      rows.push(
        figure('median to next painted frame', times.echo, true),
        figure(`p95 to next painted frame (${n} keys)`, times.echo, true),
        figure('median to the table redrawn', times.settled, false),
        figure('p95 to the table redrawn', times.settled, false),
        figure('median floor: bare field, same page', floor, false),
        { name: `table tab of the large cell, ${label}: tap to first panel drawn`, value: opened, unit: 'ms' },
      );
    }
    return rows;
  } finally {
    await browser.close();
    await new Promise<void>((r) => (staticServer ? staticServer.close(() => r()) : r()));
    await api.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runFilterKeystroke().then(
    (rows) => {
      for (const row of rows) {
        const value = typeof row.value === 'number' ? row.value.toFixed(1) : row.value;
        console.log(`${row.name}: ${value} ${row.unit ?? ''}${row.target ? ` (target ${row.target})` : ''}`);
      }
      process.exit(0);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}

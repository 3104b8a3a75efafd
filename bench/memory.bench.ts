// Memory: the JavaScript heap of the web app in Chromium after one round trip to the detail screen
// of the largest cell (daily "Máx." of the municipalities, a 31-day month) and after ten. Each round
// trip opens the cell, shows its three tabs and goes back. The heap is weighed after the collector
// has run, so what remains is what the app still holds: a screen that leaks makes it grow with
// every trip. The heap also holds the engine's compiled code (machine code, bytecode, inline
// caches), which grows as more of the app's functions get optimised and then levels off; the
// objects alone are weighed from a heap snapshot, and they are what the target is for: a leak is
// objects kept. The heap as a whole and the compiled code are printed beside them.
//
//   npm run bench -- memory
//   npx tsx bench/memory.bench.ts
import type { CDPSession, Page } from 'playwright-core';

import { benchStack, openCalendar, phoneContext, pick, runAlone, type BenchRow } from './bench_stack';

const TRIPS = 10;
const TARGET_GROWTH_PERCENT = 8;
// October 2024 has 31 days, all of them in the data.
const MONTH = { name: 'Outubro', year: '2024', path: 'municipios/maxima/diario/2024/10' };

/** The 0-based day whose record is the largest in the reply. */
async function largestCell(apiBaseUrl: string): Promise<number> {
  const reply = (await (await fetch(`${apiBaseUrl}/${MONTH.path}`)).json()) as {
    data: { itens: Record<string, unknown> };
  };
  const sizes = Object.values(reply.data.itens).map((cell) => JSON.stringify(cell).length);
  if (sizes.length !== 31) throw new Error(`expected 31 days in ${MONTH.path}, got ${sizes.length}`);
  return sizes.indexOf(Math.max(...sizes));
}

async function roundTrip(page: Page, index: number): Promise<void> {
  await page.getByTestId(`map-cell-${index}`).getByTestId('map-image').click();
  const back = page.getByTestId('back-button');
  await back.waitFor({ state: 'visible', timeout: 30_000 });
  // By test id rather than by role: the test driver's role engine runs inside the page, and its own
  // code, compiled and optimised as the trips go on, would be weighed with the app's heap.
  for (const tab of ['TABELA', 'EXTRAS', 'MAPA']) {
    await page.getByTestId(`tab-${tab}`).click();
  }
  await page.getByTestId('filter-input').waitFor({ state: 'attached', timeout: 30_000 });
  await back.click();
  await back.waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('calendar-grid').waitFor({ state: 'visible' });
}

type Heap = { used: number; objects: number; code: number };

/** Bytes the JavaScript heap still uses once the collector has been through it, and those of objects. */
async function heapAfterCollection(cdp: CDPSession): Promise<Heap> {
  // Twice: objects freed by the first pass's finalisers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let objects = 0;
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (typeNames[snapshot.nodes[i + typeAt]] === 'code') code += snapshot.nodes[i + sizeAt];
    else objects += snapshot.nodes[i + sizeAt];
  }
  return { used: usedSize, objects, code };
}

const mb = (bytes: number) => bytes / (1024 * 1024);

export async function runMemoryBench(): Promise<BenchRow[]> {
  const stack = await benchStack();
  const index = await largestCell(stack.apiBaseUrl);
  const context = await phoneContext(stack.browser);
  try {
    const page = await context.newPage();
    await openCalendar(page, stack.appUrl);
    await pick(page, 'select-month', MONTH.name);
    await pick(page, 'select-year', MONTH.year);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const before = await heapAfterCollection(cdp);
    await roundTrip(page, index);
    const afterOne = await heapAfterCollection(cdp);
    for (let trip = 2; trip <= TRIPS; trip++) await roundTrip(page, index);
    const afterTen = await heapAfterCollection(cdp);
    const growth = (key: keyof Heap) => ((afterTen[key] - afterOne[key]) / afterOne[key]) * 100;
    const rows: BenchRow[] = [
      {
        name: `JS heap on the calendar page before opening a cell (day ${index + 1} of ${MONTH.name} ${MONTH.year})`,
        value: mb(before.used),
        unit: 'MiB',
      },
      {
        name: 'JS heap after 1 round trip to the largest cell (open, three tabs, back)',
        value: mb(afterOne.used),
        unit: 'MiB',
      },
      { name: `JS heap after ${TRIPS} round trips`, value: mb(afterTen.used), unit: 'MiB' },
    ];
    const ok = growth('objects') <= TARGET_GROWTH_PERCENT;
    rows.unshift({
      name: `JS objects (heap without the engine's compiled code) growth from 1 to ${TRIPS} round trips (${mb(afterOne.objects).toFixed(2)} → ${mb(afterTen.objects).toFixed(2)} MiB)`,
      value: growth('objects'),
      unit: '%',
      target: `≤ ${TARGET_GROWTH_PERCENT}`,
      ok,
    });
    rows.push(
      {
        name: `JS heap growth from 1 to ${TRIPS} round trips, compiled code included`,
        value: growth('used'),
        unit: '%',
      },
      {
        name: `the engine's compiled code in the heap after 1 and after ${TRIPS} round trips (${mb(afterOne.code).toFixed(2)} → ${mb(afterTen.code).toFixed(2)} MiB)`,
        value: growth('code'),
        unit: '%',
      },
    );
    return rows;
  } finally {
    await context.close();
  }
}

if (require.main === module) runAlone(runMemoryBench);

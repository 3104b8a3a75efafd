// Speed of the reference backend: synthesising the largest reply (a daily
// "Máx." month of municipalities, ~4.6 MB), serving a cached map picture and
// drawing a picture for the first time.
//
//   npx tsx bench/backend.bench.ts
import { startBackend } from '../server/backend';
import { buildCalendarReply } from '../server/data/calendar_reply';
import { RainModel } from '../server/data/rain_model';
import { mapGeometry } from '../server/maps/map_geometry';
import { httpGet } from '../server/testing/http_get';

/**
 * `target` and `ok` go together: rows without them are only reported, not judged.
 */
export type BenchRow = { name: string; value: number; target?: string; unit: string; ok?: boolean };

/**
 * Sorts a copy, so the caller keeps its order of measurement. An even count takes the upper of the
 * two middle values: 50 values give index 25.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * The same day as the backend's `today` further down, where `Date` counts months from zero: March
 * is 3 here and 2 there.
 */
const TODAY = { year: 2025, month: 3, day: 15 };

/** A fresh model each time, so nothing of an earlier run is cached. */
function largestReplyMs(runs: number): { cold: number; bytes: number } {
  const times: number[] = [];
  let bytes = 0;
  // Each run asks for another month: seven runs cover January to July 2024. The model is built
  // before the clock starts, and `bytes` keeps the size of the last reply only.
  for (let i = 0; i < runs; i++) {
    const model = new RainModel();
    const t = performance.now();
    const text = JSON.stringify(
      buildCalendarReply(
        model,
        { area: 'municipios', metric: 'maxima', period: 'diario', year: 2024, month: 1 + (i % 12) },
        TODAY,
        'http://127.0.0.1:8787',
      ),
    );
    times.push(performance.now() - t);
    bytes = Buffer.byteLength(text);
  }
  return { cold: median(times), bytes };
}

/**
 * Offsets 0, 10, 20 with a limit of 9 give each run a different block of years.
 */
function annualReplyMs(runs: number): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const model = new RainModel();
    const t = performance.now();
    JSON.stringify(
      buildCalendarReply(
        model,
        { area: 'municipios', metric: 'maxima', period: 'anual', offset: 10 * i, limit: 9 },
        TODAY,
        'http://127.0.0.1:8787',
      ),
    );
    times.push(performance.now() - t);
  }
  return median(times);
}

export async function runBackendBench(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  largestReplyMs(2); // warm the JIT
  const largest = largestReplyMs(7);
  rows.push({
    name: 'backend: synthesise the largest reply (daily Máx. municipalities)',
    value: largest.cold,
    target: '≤ 300',
    unit: 'ms',
    ok: largest.cold <= 300,
  });
  rows.push({ name: 'backend: size of that reply', value: largest.bytes / 1e6, unit: 'MB' });
  rows.push({ name: 'backend: synthesise a 9-year Máx. block, nothing cached', value: annualReplyMs(3), unit: 'ms' });

  const started = performance.now();
  // Port 0 lets the system choose free ports, so requests must go through `backend.apiOrigin`.
  const backend = await startBackend({ host: '127.0.0.1', apiPort: 0, storePort: 0, today: new Date(2025, 2, 15, 12) });
  const startUp = performance.now() - started;
  rows.push({
    name: 'backend: start-up (API and object store)',
    value: startUp,
    target: '< 2000',
    unit: 'ms',
    ok: startUp < 2000,
  });
  try {
    // Called untimed, so that whatever it prepares on first use is not charged to the first
    // picture.
    mapGeometry();
    const picture = (key: string) => `${backend.apiOrigin}/mapas/municipios/maxima/diario/${key}.png`;
    // first renders: each day of a month is drawn once
    const first: number[] = [];
    for (let d = 1; d <= 28; d++) {
      const url = picture(`2024-02-${String(d).padStart(2, '0')}`);
      const t = performance.now();
      const res = await httpGet(url);
      first.push(performance.now() - t);
      if (res.status !== 200) throw new Error(`picture answered ${res.status}`);
    }
    // The first three requests are dropped as warm-up, leaving 25 for the median.
    const firstMs = median(first.slice(3));
    rows.push({
      name: 'backend: first render of a map picture, served',
      value: firstMs,
      target: '≤ 50',
      unit: 'ms',
      ok: firstMs <= 50,
    });
    // Relies on the loop above having already drawn 2024-02-10. The changing `?t=` makes each
    // address different while the picture stays the same.
    const cached: number[] = [];
    for (let i = 0; i < 60; i++) {
      const t = performance.now();
      await httpGet(`${picture('2024-02-10')}?t=${i}`);
      cached.push(performance.now() - t);
    }
    // Ten warm-up requests are left out; the median is over the other 50.
    const cachedMs = median(cached.slice(10));
    rows.push({
      name: 'backend: cached map picture served',
      value: cachedMs,
      target: '≤ 5',
      unit: 'ms',
      ok: cachedMs <= 5,
    });
  } finally {
    // Runs even when a picture request throws, so the servers do not outlive a failed benchmark.
    await backend.close();
  }
  return rows;
}

if (require.main === module) {
  runBackendBench().then(
    (rows) => {
      for (const r of rows)
        console.log(
          `${r.name.padEnd(70)} ${r.value.toFixed(2).padStart(9)} ${r.unit.padEnd(3)} ${r.target ?? ''} ${r.ok === undefined ? '' : r.ok ? 'ok' : 'NOT MET'}`,
        );
      // A missed target prints `NOT MET` but still exits with 0; only an error gives 1.
      process.exit(0);
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}

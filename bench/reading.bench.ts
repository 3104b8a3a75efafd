// How much reading a reply into the model adds to parsing its JSON, on the
// largest reply the API gives: a daily "Máx." calendar of municipalities,
// 31 cells, each with Ceará's 184 municipalities in 8 areas and about 900 gauges.
//
//   node --expose-gc --import tsx bench/reading.bench.ts

import { CalendarModel } from '../src/data/model/calendar/calendar_model';
import { readCalendarReplyText } from '../src/data/model/calendar/calendar_reply_text';
import { TextDecoding } from '../src/utils/text_decoding';

export type BenchResult = { name: string; value: number; target: number | null; unit: string };

const CELLS = 31;
const AREAS = 8;
const MUNICIPALITIES = 184;
const GAUGES = 900;
const RUNS = 15;
const WARM_UP = 3;

const AREA_NAMES = [
  'Litoral Norte', 'Litoral Oeste', 'Ibiapaba', 'Sertão Central e Inhamuns',
  'Jaguaribana', 'Cariri', 'Maciço de Baturité', 'Região Metropolitana de Fortaleza',
];
const PLACE_WORDS = ['Santa', 'São', 'Boa', 'Vista', 'Nova', 'Serra', 'Riacho', 'Lagoa', 'Açude', 'Fazenda', 'Sítio', 'Olho d\'Água'];

/** Deterministic figures, so every run reads the same text. */
function makeRandom(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

const figure = (value: number) => value.toFixed(1);

export function buildLargestReply(): unknown {
  const random = makeRandom(20250301);
  const name = (words: number) =>
    Array.from({ length: words }, () => PLACE_WORDS[Math.floor(random() * PLACE_WORDS.length)]).join(' ');
  // Gauges spread over the municipalities: some have none, the capital has many.
  const gaugesOf = Array.from({ length: MUNICIPALITIES }, (_, m) => (m === 0 ? 40 : 0));
  for (let g = gaugesOf[0]; g < GAUGES; g++) gaugesOf[1 + Math.floor(random() * (MUNICIPALITIES - 1))]++;
  const municipalityNames = Array.from({ length: MUNICIPALITIES }, (_, m) => (m === 0 ? 'Fortaleza' : name(2)));
  const gaugeNames = gaugesOf.map((count) => Array.from({ length: count }, () => name(3)));

  const cells: Record<string, unknown> = {};
  for (let day = 1; day <= CELLS; day++) {
    const areas = [];
    let m = 0;
    for (let a = 0; a < AREAS; a++) {
      const municipalities = [];
      const end = Math.round(((a + 1) * MUNICIPALITIES) / AREAS);
      for (; m < end; m++) {
        const gauges = gaugeNames[m].map((gaugeName, g) => {
          const rain = random() < 0.6 ? 0 : random() * 80;
          return {
            nome: gaugeName,
            codigo: String(1000 + m * 10 + g),
            chuva: random() < 0.05 ? 'N.I.' : figure(rain),
            normal: figure(random() * 10),
            observado: figure(rain),
            desvio: figure(random() * 400 - 100),
            max: figure(rain),
          };
        });
        municipalities.push({
          nome: municipalityNames[m],
          codigo: String(2300000 + m * 10),
          min: '0.0',
          max: figure(random() * 90),
          media: figure(random() * 30),
          normal: figure(random() * 10),
          observado: figure(random() * 30),
          desvio: figure(random() * 400 - 100),
          npostos: String(gauges.length),
          max_observado_posto: gauges.length > 0 ? gauges[0].nome : '',
          itens: gauges,
        });
      }
      areas.push({
        id: String(a + 1),
        nome: AREA_NAMES[a],
        codigo: String(a + 1),
        resumo_postos_chuva: String(Math.floor(random() * 100)),
        resumo_postos_inf: String(100 + Math.floor(random() * 20)),
        resumo_mun_chuva: String(Math.floor(random() * 23)),
        resumo_mun_inf: '23',
        quantis3: '',
        quantis6: '',
        Normal: figure(random() * 10),
        Observado: figure(random() * 30),
        Desvio: figure(random() * 400 - 100),
        itens: municipalities,
      });
    }
    const date = `2025/03/${String(day).padStart(2, '0')}`;
    cells[String(day)] = {
      mapa: `http://127.0.0.1:8787/mapas/municipios/maxima/diario/${date}.png`,
      xml: `http://127.0.0.1:8787/mapas/municipios/maxima/diario/${date}.xml`,
      dados: { datahora: `${String(day).padStart(2, '0')}/03/2025 07:00:00`, itens: areas },
    };
  }
  return { success: 'YES', message: 'Dados carregados', data: { title: 'Chuva máxima diária, março de 2025', itens: cells } };
}

const gc: (() => void) | undefined = (globalThis as { gc?: () => void }).gc;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median time of `work` in ms, with garbage collected before each run when possible. */
function time(work: () => unknown, runs: number): number {
  const times: number[] = [];
  let keep: unknown;
  for (let i = 0; i < WARM_UP + runs; i++) {
    keep = null;
    gc?.();
    const start = performance.now();
    keep = work();
    const elapsed = performance.now() - start;
    if (i >= WARM_UP) times.push(elapsed);
  }
  if (keep === undefined) throw new Error('nothing was built');
  return median(times);
}

function heapHeldBy(build: () => unknown): number | null {
  if (!gc) return null;
  gc();
  gc();
  const before = process.memoryUsage().heapUsed;
  const held = build();
  gc();
  gc();
  const after = process.memoryUsage().heapUsed;
  if (held === undefined) throw new Error('nothing was built');
  return after - before;
}

export async function runReadingBench(): Promise<BenchResult[]> {
  const text = JSON.stringify(buildLargestReply());
  const bytes = new Uint8Array(Buffer.from(text, 'utf8'));
  const cells = (CalendarModel.fromJson(JSON.parse(text)) as CalendarModel).data.itens.items.length;
  if (cells !== CELLS) throw new Error(`expected ${CELLS} cells, read ${cells}`);

  // Alternate the two measures a few times so that neither one always runs on a warmer engine.
  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  const textTimes: number[] = [];
  for (let round = 0; round < 3; round++) {
    parseTimes.push(time(() => JSON.parse(text), RUNS));
    readTimes.push(time(() => CalendarModel.fromJson(JSON.parse(text)), RUNS));
    textTimes.push(time(() => readCalendarReplyText(text), RUNS));
  }
  const parse = median(parseTimes);
  const read = median(readTimes);
  const fromText = median(textTimes);
  const decode = time(() => TextDecoding.decode(bytes, 'application/json; charset=utf-8'), RUNS);
  const decodeOwn = time(() => TextDecoding.decodeUtf8(bytes, false), RUNS);

  const modelHeap = heapHeldBy(() => CalendarModel.fromJson(JSON.parse(text)));
  const parsedHeap = heapHeldBy(() => JSON.parse(text));
  const mb = (n: number) => n / (1024 * 1024);

  const results: BenchResult[] = [
    { name: 'reading: JSON.parse + CalendarModel.fromJson vs JSON.parse alone', value: read / parse, target: 1.3, unit: 'ratio' },
    { name: 'reading: JSON.parse alone (largest reply)', value: parse, target: null, unit: 'ms' },
    { name: 'reading: JSON.parse + CalendarModel.fromJson (largest reply)', value: read, target: null, unit: 'ms' },
    { name: 'reading: from text with cells in text order vs JSON.parse alone', value: fromText / parse, target: null, unit: 'ratio' },
    { name: 'reading: UTF-8 decoding, platform decoder', value: decode, target: null, unit: 'ms' },
    { name: 'reading: UTF-8 decoding, own decoder (for Hermes)', value: decodeOwn, target: null, unit: 'ms' },
    { name: 'reading: reply size', value: mb(bytes.length), target: null, unit: 'MB' },
  ];
  if (modelHeap !== null && parsedHeap !== null) {
    results.push({ name: 'reading: heap held by the model', value: mb(modelHeap), target: null, unit: 'MB' });
    results.push({ name: 'reading: heap held by the parsed JSON, for comparison', value: mb(parsedHeap), target: null, unit: 'MB' });
  }
  return results;
}

function print(results: BenchResult[]): void {
  for (const r of results) {
    const value = r.unit === 'ratio' ? r.value.toFixed(3) : r.value.toFixed(1);
    const target = r.target === null ? '' : `  (target ≤ ${r.target}${r.value <= r.target ? ', met' : ', MISSED'})`;
    console.log(`${r.name}: ${value} ${r.unit === 'ratio' ? '×' : r.unit}${target}`);
  }
  if (!gc) console.log('(run with node --expose-gc for the heap figures)');
}

if (/reading\.bench\.ts$/.test(process.argv[1] ?? '')) {
  runReadingBench().then(print, (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

// How much reading a reply into the model adds to parsing its JSON, on the
// largest reply the API gives: a daily "Máx." calendar of municipalities,
// 31 cells, each with Ceará's 184 municipalities in 8 areas and about 900 gauges.
// The headline times the reader the app runs — the streaming reader fed the body piece by
// piece, all its work — against decoding the same bytes and JSON.parse; beside it, the time
// that reader leaves after the last byte, which is what the user waits for on a slow link.
//
// In Node the reader would not take the engine's `TextDecoder` (see engine_decoder.ts): it is
// offered here before the app's decoding first runs, and a row says which decoder the reader
// really used.
//
//   npm run bench -- reading                 (with the other benchmarks' runner)
//   npx tsx bench/reading.bench.ts          (alone)

import { engineDecodersMade } from './engine_decoder';

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { CalendarModel } from '@/data/model/calendar/calendar_model';
import { readCalendarReplyText } from '@/data/model/calendar/streaming/calendar_reply_text';
import { CalendarReplyTextReader } from '@/data/model/calendar/streaming/calendar_reply_text_reader';
import { TextDecoding } from '@/data/model/calendar/streaming/text_decoding';
import { browserPieceSizes } from './piece_sizes';

export type BenchRow = { name: string; value: number | string; target?: string; unit?: string; ok?: boolean };

const CELLS = 31;
const AREAS = 8;
const MUNICIPALITIES = 184;
const GAUGES = 900;
const RUNS = 31;
const WARM_UP = 3;
const MIXED_SIZES = browserPieceSizes();

const AREA_NAMES = [
  'Litoral Norte',
  'Litoral Oeste',
  'Ibiapaba',
  'Sertão Central e Inhamuns',
  'Jaguaribana',
  'Cariri',
  'Maciço de Baturité',
  'Região Metropolitana de Fortaleza',
];
const PLACE_WORDS = [
  'Santa',
  'São',
  'Boa',
  'Vista',
  'Nova',
  'Serra',
  'Riacho',
  'Lagoa',
  'Açude',
  'Fazenda',
  'Sítio',
  "Olho d'Água",
];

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
  return {
    success: 'YES',
    message: 'Dados carregados',
    data: { title: 'Chuva máxima diária, março de 2025', itens: cells },
  };
}

/** The collector, so that runs start clean and the heap figures mean something; null where it cannot be had. */
function findGc(): (() => void) | null {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  try {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  } catch {
    return null;
  }
}

const gc = findGc();

const RATIO_TARGET = 1.2;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Median times in ms of each piece of work, run in turns (so that a busy
 * machine slows them alike), with garbage collected before each run when possible.
 */
function timeInTurns(works: (() => unknown)[], runs: number): number[] {
  const times = works.map(() => [] as number[]);
  let keep: unknown;
  for (let i = 0; i < WARM_UP + runs; i++) {
    for (let w = 0; w < works.length; w++) {
      keep = null;
      gc?.();
      const start = performance.now();
      keep = works[w]();
      const elapsed = performance.now() - start;
      if (keep === undefined) throw new Error('nothing was built');
      if (i >= WARM_UP) times[w].push(elapsed);
    }
  }
  return times.map(median);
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

export async function runReadingBench(): Promise<BenchRow[]> {
  const text = JSON.stringify(buildLargestReply());
  const bytes = new Uint8Array(Buffer.from(text, 'utf8'));
  const cells = CalendarModel.fromJson(JSON.parse(text)).data.itens.items.length;
  if (cells !== CELLS) throw new Error(`expected ${CELLS} cells, read ${cells}`);

  const [parse, read, fromText] = timeInTurns(
    [() => JSON.parse(text), () => CalendarModel.fromJson(JSON.parse(text)), () => readCalendarReplyText(text)],
    RUNS,
  );
  // The same body as the network hands it over, 64 KiB at a time, against decoding and reading it whole.
  const UTF8 = 'application/json; charset=utf-8';
  const pieces = Array.from({ length: Math.ceil(bytes.length / 65536) }, (_, i) =>
    bytes.subarray(i * 65536, (i + 1) * 65536),
  );
  const before = engineDecodersMade();
  const probe = new CalendarReplyTextReader(UTF8);
  probe.write(bytes.subarray(0, 65536));
  const engineDecoding = engineDecodersMade() > before;
  // Pieces as a browser's fetch stream hands them over: 64 KiB to 2 MiB, shuffled.
  const mixedPieces: Uint8Array[] = [];
  for (let at = 0, i = 0; at < bytes.length; i++) {
    const n = MIXED_SIZES[i % MIXED_SIZES.length];
    mixedPieces.push(bytes.subarray(at, at + n));
    at += n;
  }
  const [inPieces, whole, inMixedPieces] = timeInTurns(
    [
      () => {
        const reader = new CalendarReplyTextReader(UTF8);
        for (const piece of pieces) reader.write(piece);
        return reader.end().read();
      },
      () => readCalendarReplyText(TextDecoding.decode(bytes, UTF8)),
      () => {
        const reader = new CalendarReplyTextReader(UTF8);
        for (const piece of mixedPieces) reader.write(piece);
        return reader.end().read();
      },
    ],
    RUNS,
  );
  // What a page without the app's reader does with the same bytes: decode, then JSON.parse.
  const [floor] = timeInTurns([() => JSON.parse(TextDecoding.decode(bytes, UTF8))], RUNS);
  // The wait the user sees once the last piece is in: the streaming reader's end alone.
  const afterLast: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    gc?.();
    const reader = new CalendarReplyTextReader(UTF8);
    for (const piece of pieces) reader.write(piece);
    const start = performance.now();
    const model = reader.end().read();
    const elapsed = performance.now() - start;
    if (model === undefined) throw new Error('nothing was built');
    if (i >= WARM_UP) afterLast.push(elapsed);
  }
  const tail = median(afterLast);
  const [decode, decodeOwn] = timeInTurns(
    [
      () => TextDecoding.decode(bytes, 'application/json; charset=utf-8'),
      () => TextDecoding.decodeUtf8(bytes, { usePlatform: false }),
    ],
    RUNS,
  );

  const modelHeap = heapHeldBy(() => CalendarModel.fromJson(JSON.parse(text)));
  const parsedHeap = heapHeldBy(() => JSON.parse(text));
  const mb = (n: number) => n / (1024 * 1024);

  const ratio = inPieces / floor;
  const mixedRatio = inMixedPieces / floor;
  const rows: BenchRow[] = [
    {
      name: `reading in Node: the decoder the app's reader runs`,
      value: engineDecoding ? "the engine's TextDecoder" : 'its own JavaScript decoder (not what a browser runs)',
      ok: engineDecoding,
    },
    {
      name: "reading in Node: the app's streaming reader, pieces of 64 KiB–2 MiB → model ÷ decoding + JSON.parse alone",
      value: mixedRatio,
      unit: '×',
      target: `≤ ${RATIO_TARGET}`,
      ok: mixedRatio <= RATIO_TARGET,
    },
    {
      name: "reading: the app's streaming reader, bytes in 64 KiB pieces → model ÷ decoding + JSON.parse alone",
      value: ratio,
      unit: '×',
      target: `≤ ${RATIO_TARGET}`,
      ok: ratio <= RATIO_TARGET,
    },
    { name: 'reading: decoding + JSON.parse alone, largest reply', value: floor, unit: 'ms' },
    { name: 'reading: streaming reader, time left after the last byte', value: tail, unit: 'ms' },
    {
      name: 'reading: JSON.parse + CalendarModel.fromJson / JSON.parse alone (the whole-text path)',
      value: read / parse,
      unit: '×',
    },
    { name: 'reading: JSON.parse alone, largest reply', value: parse, unit: 'ms' },
    { name: 'reading: JSON.parse + CalendarModel.fromJson, largest reply', value: read, unit: 'ms' },
    { name: 'reading: from text, cells kept in text order / JSON.parse alone', value: fromText / parse, unit: '×' },
    { name: 'reading: bytes → model, in 64 KiB pieces as they arrive (all the work)', value: inPieces, unit: 'ms' },
    { name: 'reading: bytes → model, in pieces of 64 KiB–2 MiB (all the work)', value: inMixedPieces, unit: 'ms' },
    { name: 'reading: bytes → model, decoded and read whole', value: whole, unit: 'ms' },
    { name: 'reading: UTF-8 decoding, platform decoder', value: decode, unit: 'ms' },
    { name: 'reading: UTF-8 decoding, own decoder (Hermes)', value: decodeOwn, unit: 'ms' },
    { name: 'reading: size of the largest reply', value: mb(bytes.length), unit: 'MB' },
  ];
  if (modelHeap !== null && parsedHeap !== null) {
    rows.push({ name: 'reading: heap held by the model', value: mb(modelHeap), unit: 'MB' });
    rows.push({ name: 'reading: heap held by the parsed JSON, for comparison', value: mb(parsedHeap), unit: 'MB' });
  }
  return rows;
}

function print(rows: BenchRow[]): void {
  for (const r of rows) {
    const value = typeof r.value === 'number' ? r.value.toFixed(r.unit === '×' ? 3 : 1) : r.value;
    const target = r.target === undefined ? '' : `  (target ${r.target}: ${r.ok ? 'met' : 'MISSED'})`;
    console.log(`${r.name}: ${value} ${r.unit ?? ''}${target}`);
  }
  if (!gc) console.log('(no access to the collector: heap figures left out)');
}

if (/reading\.bench\.ts$/.test(process.argv[1] ?? '')) {
  runReadingBench().then(print, (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

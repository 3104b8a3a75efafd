/**
 * Everything the app knows about its periods, metrics and area kinds, in one place. A label is the text
 * the selectors show, the value a saved selection holds and the key of every table here; it never
 * changes, or data saved by an older build would no longer read. The request path segment and the
 * address word are the rain-data API's own path words (an address is made of them, so that it reads
 * like the request it stands for).
 */

/** No year is offered or named before the first year of the rain record. */
export const FIRST_YEAR = 1973;

export const MONTH_NAMES: readonly string[] = Object.freeze([
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
]);

/**
 * A month name by position. Positions are never wrapped here: a reply with more
 * items than there are months is a fault of the reply, and the caller decides what
 * to show instead.
 */
export function monthName(position: number): string {
  if (!Number.isInteger(position) || position < 0 || position > 11) {
    throw new RangeError(`Não há mês na posição ${position}`);
  }
  return MONTH_NAMES[position];
}

function pad(n: number): string {
  return `${n <= 9 ? '0' : ''}${n}`;
}

/** The label of a window of `length` months starting at month `first` (0-based), over the year's end. */
function windowName(first: number, length: number): string {
  return `${monthName(first)}-${monthName((first + length - 1) % 12)}`;
}

/** A colour class of the rain maps: its colour as #rrggbb and its text. */
export type LegendRow = readonly [color: string, label: string];

export const NO_INFORMATION_ROW: LegendRow = ['#7d7d7d', 'Sem Informação'];

/** The colour classes of the rain maps: for one day, for a month or two, for longer spans. */
export const LEGENDS = {
  daily: [
    ['#7b007a', 'Acima de 50.1 mm'],
    ['#009cff', 'De 25.1 a 50.0 mm'],
    ['#00de00', 'De 15.1 a 25.0 mm'],
    ['#e7de29', 'De 5.1 a 15.0 mm'],
    ['#f73939', 'De 0.1 a 5.0 mm'],
    ['#FFFFFF', 'Sem Chuva (0 mm)'],
    NO_INFORMATION_ROW,
  ],
  monthly: [
    ['#7b007a', 'Acima de 400.0 mm'],
    ['#00456e', 'De 300.1 a 400.0 mm'],
    ['#009cff', 'De 200.1 a 300.0 mm'],
    ['#00de00', '100.1 a 200.0 mm'],
    ['#e7de29', 'De 50.1 a 100.0 mm'],
    ['#f73939', 'De 0.1 a 50.0 mm'],
    ['#FFFFFF', 'Sem Chuva (0 mm)'],
    NO_INFORMATION_ROW,
  ],
  yearly: [
    ['#7b007a', 'Acima de 1600.0 mm'],
    ['#00456e', 'De 1300.1 a 1600.0 mm'],
    ['#009cff', 'De 1000.1 a 1300.0 mm'],
    ['#00de00', 'De 700.1 a 1000.0 mm'],
    ['#e7de29', 'De 400.1 a 700.0 mm'],
    ['#f73939', 'De 200.1 a 400.0 mm'],
    ['#FFFFFF', 'De 0 a 200.0 mm'],
    NO_INFORMATION_ROW,
  ],
} as const satisfies Record<string, readonly LegendRow[]>;

export type LegendScale = keyof typeof LEGENDS;

/** What a label stands for in requests and addresses. */
type Words = { segment: string; word: string };

type PeriodFacts = Words & {
  /** Maps per row of the calendar grid on a phone held upright. */
  columns: number;
  /** Maps per row where the screen is wide (see `DeviceUtils.gridColumns`). */
  wideColumns: number;
  /** The footer's year choices: single years, or ten-year intervals ending at this year. */
  years: 'single' | 'decade';
  /** What one cell holds: a day of the selected month, one of twelve months or windows, one of ten years. */
  cells: 'days' | 'months' | 'years';
  /** The colour classes of the maps, and those of single municipalities where they differ. */
  legend: LegendScale;
  municipalityLegend?: LegendScale;
  /** One day's rain (minimum, mean, maximum) or rain over a span (normal, observed, deviation). */
  figures: 'day' | 'span';
  /** The rain gauges' rows and the statewide totals of the maxima, or null where there are no maxima. */
  gauges: 'day' | 'span' | null;
  /** A cell's text in the grid: (0-based position in the reply, selected year). Throws past the months. */
  cellLabel: (index: number, year: number) => string;
  /** A cell's date on its detail screen: (position + 1, selected month 1-based, selected year). */
  dateText: (position: number, month: number, year: number) => string;
  /** The months one cell spans, from its month on (a window may run into the next year); 0: one day. */
  cellMonths: number;
  /** The period's word in a page title, agreeing with "chuva": "Chuva média mensal". */
  titleWord: string;
};

const PERIOD_TABLE = {
  Diário: {
    segment: 'diario',
    word: 'diario',
    columns: 7,
    wideColumns: 7,
    years: 'single',
    cells: 'days',
    legend: 'daily',
    figures: 'day',
    gauges: 'day',
    cellLabel: (index) => String(index + 1),
    dateText: (day, month, year) => `${pad(day)}/${pad(month)}/${year}`,
    cellMonths: 0,
    titleWord: 'diária',
  },
  Mensal: {
    segment: 'mensal',
    word: 'mensal',
    columns: 3,
    wideColumns: 6,
    years: 'single',
    cells: 'months',
    legend: 'monthly',
    figures: 'span',
    gauges: 'span',
    cellLabel: (index) => monthName(index),
    dateText: (month, _month, year) => `${pad(month)}/${year}`,
    cellMonths: 1,
    titleWord: 'mensal',
  },
  Anual: {
    segment: 'anual',
    word: 'anual',
    columns: 2,
    wideColumns: 5,
    years: 'decade',
    cells: 'years',
    legend: 'yearly',
    figures: 'span',
    gauges: 'span',
    cellLabel: (index, year) => String(year - index),
    dateText: (position, _month, year) => String(year - position + 1),
    cellMonths: 12,
    titleWord: 'anual',
  },
  Bimestral: {
    segment: 'bimestral',
    word: 'bimestral',
    columns: 3,
    wideColumns: 6,
    years: 'single',
    cells: 'months',
    legend: 'monthly',
    municipalityLegend: 'yearly',
    figures: 'span',
    gauges: null,
    cellLabel: (index) => windowName(index, 2),
    dateText: (position, _month, year) => `${windowName(position - 1, 2)} ${year}`,
    cellMonths: 2,
    titleWord: 'bimestral',
  },
  Trimestral: {
    segment: 'trimestral',
    word: 'trimestral',
    columns: 3,
    wideColumns: 6,
    years: 'single',
    cells: 'months',
    legend: 'yearly',
    figures: 'span',
    gauges: null,
    cellLabel: (index) => windowName(index, 3),
    dateText: (position, _month, year) => `${windowName(position - 1, 3)} ${year}`,
    cellMonths: 3,
    titleWord: 'trimestral',
  },
  Quadrimestral: {
    segment: 'quadrimestral',
    word: 'quadrimestral',
    columns: 3,
    wideColumns: 6,
    years: 'single',
    cells: 'months',
    legend: 'yearly',
    figures: 'span',
    gauges: null,
    cellLabel: (index) => windowName(index, 4),
    dateText: (position, _month, year) => `${windowName(position - 1, 4)} ${year}`,
    cellMonths: 4,
    titleWord: 'quadrimestral',
  },
} as const satisfies Record<string, PeriodFacts>;

type MetricFacts = Words & {
  /** The metric's word in a page title: "Chuva máxima diária". */
  titleWord: string;
};

type AreaKindFacts = Words & {
  /** How a page title names the areas of a map: "por município", "no Estado do Ceará". */
  titlePhrase: string;
};

const METRIC_TABLE = {
  'Máx.': { segment: 'maxima', word: 'maxima', titleWord: 'máxima' },
  Média: { segment: 'media', word: 'media', titleWord: 'média' },
} as const satisfies Record<string, MetricFacts>;

const AREA_KIND_TABLE = {
  Municípios: { segment: 'municipios', word: 'municipios', titlePhrase: 'por município' },
  Macrorregiões: { segment: 'macrorregioes', word: 'macrorregioes', titlePhrase: 'por macrorregião' },
  'Sub-bacias': { segment: 'sub-bacias', word: 'sub-bacias', titlePhrase: 'por sub-bacia' },
  'Reg. Hidrogr.': {
    segment: 'regioes-hidrograficas',
    word: 'regioes-hidrograficas',
    titlePhrase: 'por região hidrográfica',
  },
  'Estado do Ceará': { segment: 'ceara', word: 'ceara', titlePhrase: 'no Estado do Ceará' },
} as const satisfies Record<string, AreaKindFacts>;

export type Period = keyof typeof PERIOD_TABLE;
export type Metric = keyof typeof METRIC_TABLE;
export type AreaKind = keyof typeof AREA_KIND_TABLE;

export const PERIODS: Readonly<Record<Period, Readonly<PeriodFacts>>> = Object.freeze(PERIOD_TABLE);
export const METRICS: Readonly<Record<Metric, Readonly<MetricFacts>>> = Object.freeze(METRIC_TABLE);
export const AREA_KINDS: Readonly<Record<AreaKind, Readonly<AreaKindFacts>>> = Object.freeze(AREA_KIND_TABLE);

/** The labels in the order the selectors offer them. */
export const PERIOD_LABELS = Object.freeze(Object.keys(PERIODS)) as readonly Period[];
export const METRIC_LABELS = Object.freeze(Object.keys(METRICS)) as readonly Metric[];
export const AREA_KIND_LABELS = Object.freeze(Object.keys(AREA_KINDS)) as readonly AreaKind[];

// Own keys only: "toString" and the other names every object has are no labels.
function isKeyOf<T extends object>(table: T, value: unknown): value is keyof T {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(table, value);
}

/** Labels are compared exactly, accents and case included. */
export function isPeriod(value: unknown): value is Period {
  return isKeyOf(PERIODS, value);
}

export function isMetric(value: unknown): value is Metric {
  return isKeyOf(METRICS, value);
}

export function isAreaKind(value: unknown): value is AreaKind {
  return isKeyOf(AREA_KINDS, value);
}

function byWord<L extends string>(table: Readonly<Record<L, Words>>): ReadonlyMap<string, L> {
  return new Map((Object.keys(table) as L[]).map((label) => [table[label].word, label]));
}

const PERIODS_BY_WORD = byWord(PERIODS);
const METRICS_BY_WORD = byWord(METRICS);
const AREA_KINDS_BY_WORD = byWord(AREA_KINDS);

/** The label an address word names, or null. */
export function periodOfWord(word: string): Period | null {
  return PERIODS_BY_WORD.get(word) ?? null;
}

export function metricOfWord(word: string): Metric | null {
  return METRICS_BY_WORD.get(word) ?? null;
}

export function areaKindOfWord(word: string): AreaKind | null {
  return AREA_KINDS_BY_WORD.get(word) ?? null;
}

/** The colour classes for maps of `area` over `period`. */
export function legendOf(period: Period, area: AreaKind): readonly LegendRow[] {
  const facts = PERIODS[period];
  const scale = area === 'Municípios' ? (facts.municipalityLegend ?? facts.legend) : facts.legend;
  return LEGENDS[scale];
}

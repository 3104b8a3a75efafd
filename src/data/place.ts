import { CalendarAddress } from './calendar_address';
import type { MunicipalityRain } from './model/calendar/municipality_rain';
import type { CalendarCell } from './model/calendar/calendar_cell';
import type { CalendarModel } from './model/calendar/calendar_model';
import type { GaugeReading } from './model/calendar/gauge_reading';
import type { CalendarSelection } from './service/calendar_page_service';
import { PERIODS, type Period } from './vocabulary';
import { NameMatching } from '@/utils/name_matching';

/**
 * A place the user follows: a municipality, or one rain gauge. Gauge names repeat across the state
 * ("Centro" stands in many municipalities), so a gauge is named within its municipality. In a reply of
 * whole areas (macro-regions, basins, the state) each area is its own one record, and a place is then
 * that area's name: a place is whatever the reply has a row for.
 */
export type Place =
  Readonly<{ kind: 'municipality'; name: string }> | Readonly<{ kind: 'gauge'; name: string; municipality: string }>;

/** What decides which figure of a record is "the" figure: the metric and the period of the calendar. */
export type FigureView = Pick<CalendarSelection, 'metricValue' | 'periodValue'>;

/** Shown where a place has no value in a cell. */
export const NO_FIGURE = '—';

/** The widest figure of a day as `figureText` writes it (no day has 1000 mm); all digits are equally wide. */
export const WIDEST_DAY_FIGURE = '000.0 mm';

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

const ZERO = 48;
const NINE = 57;
const DOT = 46;
// Up to this many digits the figure's integer of digits is exact in a double, and so is the quotient
// by a power of ten: the same number `Number` reads, for a fraction of its cost.
const EXACT_DIGITS = 15;
const TENTHS = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/** The reply's figure text as a number, or null for "N.I.", an empty text or anything not a decimal. */
export function figureNumber(text: string): number | null {
  // Most figures are plain digits with a point ("12.4"), read here digit by digit: this is asked of
  // every gauge of a month. Anything else (blanks, a sign, a long number) goes through the pattern.
  const length = text.length;
  let digits = 0;
  let fraction = -1;
  let value = 0;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c >= ZERO && c <= NINE) {
      value = value * 10 + (c - ZERO);
      digits++;
      if (fraction >= 0) fraction++;
    } else if (c === DOT && fraction < 0) {
      fraction = 0;
    } else {
      digits = -1;
      break;
    }
  }
  if (digits > 0 && digits <= EXACT_DIGITS) return fraction > 0 ? value / TENTHS[fraction] : value;
  if (digits === 0) return null;
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The reply's figure as shown: its own digits and the unit, or the dash when it is no number. */
export function figureText(text: string): string {
  return figureNumber(text) === null ? NO_FIGURE : `${text.trim()} mm`;
}

export function samePlace(a: Place | null, b: Place | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.kind !== b.kind || a.name !== b.name) return false;
  return a.kind === 'municipality' || a.municipality === (b as typeof a).municipality;
}

/** The place's name as people say it: a gauge with its municipality, "Centro (Crato)". */
export function placeName(place: Place): string {
  return place.kind === 'gauge' ? `${place.name} (${place.municipality})` : place.name;
}

/**
 * The names of every record the reply has a row for, each once, in Portuguese order: what the place
 * picker offers. Empty names are left out (nothing could find them again).
 */
export function municipalitiesOf(reply: CalendarModel): readonly string[] {
  const names = new Set<string>();
  for (const cell of reply.data.itens.items) {
    for (const area of cell.dados.itens.items) {
      for (const record of area.itens.items) if (record.nome.trim() !== '') names.add(record.nome);
    }
  }
  return [...names].sort(NameMatching.compareNames);
}

/**
 * Which field of a municipality record is the figure, chosen to match what the detail table shows
 * for the same cell:
 * - "Máx.": `max`, the highest gauge figure of the municipality (the maxima tables list the gauges,
 *   and the map colours each municipality by its highest one);
 * - "Média" over one day: `media`, the table's middle column (Mínima, Média, Máxima);
 * - "Média" over a span: `observado`, the table's "Observado" beside "Normal" and "Desvio".
 */
function municipalityField(record: MunicipalityRain, view: FigureView): string {
  if (view.metricValue === 'Máx.') return record.max;
  return PERIODS[view.periodValue].figures === 'day' ? record.media : record.observado;
}

/** Whether the figure of a municipality record is an observed total, the one a normal compares with. */
function municipalityHasNormal(view: FigureView): boolean {
  return view.metricValue === 'Média' && PERIODS[view.periodValue].figures === 'span';
}

/** A gauge's figure: the day's rain for a day, the observed total over a span (as the gauge rows show). */
function gaugeField(station: GaugeReading, period: Period): string {
  return PERIODS[period].figures === 'day' ? station.chuva : station.observado;
}

type Found = { kind: 'municipality'; record: MunicipalityRain } | { kind: 'gauge'; record: GaugeReading };

/** The place's record in one cell, or null where the cell does not name it. */
function findRecord(cell: CalendarCell, place: Place): Found | null {
  for (const area of cell.dados.itens.items) {
    for (const record of area.itens.items) {
      if (place.kind === 'municipality') {
        if (record.nome === place.name) return { kind: 'municipality', record };
      } else if (record.nome === place.municipality) {
        const station = record.itens.items.find((s) => s.nome === place.name);
        if (station) return { kind: 'gauge', record: station };
      }
    }
  }
  return null;
}

/** The place's figure and, where it is an observed total, its normal and deviation, as the reply wrote them. */
type PlaceFigures = { figure: string; normal: string | null; deviation: string | null };

function placeFigures(cell: CalendarCell, place: Place, view: FigureView): PlaceFigures | null {
  const found = findRecord(cell, place);
  if (found === null) return null;
  if (found.kind === 'gauge') {
    const span = PERIODS[view.periodValue].figures === 'span';
    const station = found.record;
    return {
      figure: gaugeField(station, view.periodValue),
      normal: span ? station.normal : null,
      deviation: span ? station.desvio : null,
    };
  }
  const withNormal = municipalityHasNormal(view);
  return {
    figure: municipalityField(found.record, view),
    normal: withNormal ? found.record.normal : null,
    deviation: withNormal ? found.record.desvio : null,
  };
}

/** The place's figure in one cell, "12.4 mm", or "—" where the cell has no value for it. */
export function placeFigure(cell: CalendarCell, place: Place, view: FigureView): string {
  const figures = placeFigures(cell, place, view);
  return figures === null ? NO_FIGURE : figureText(figures.figure);
}

/**
 * The figure a cell shows under its map when no place is chosen: the largest figure of the cell and
 * where it fell, "87.0 mm — Crato".
 * - "Máx.": the highest gauge figure, named by the gauge's municipality (a reply without gauges: the
 *   highest municipality `max`).
 * - "Média": the reply keeps no state-wide mean of its own for single municipalities, so the highest
 *   municipal mean stands for the cell, named by its municipality; a reply of whole areas has a record
 *   per area, and the highest one is named the same way; a reply of one area (the state) has that
 *   area's own mean, shown without a name since the map is that area.
 */
export function headlineFigure(cell: CalendarCell, view: FigureView): string {
  return headlineText(headlineParts(cell, view));
}

/** The headline as one text: "87.0 mm — Crato". */
export function headlineText({ amount, where }: { amount: string; where: string | null }): string {
  return where === null ? amount : `${amount} — ${where}`;
}

/** The headline's amount ("87.0 mm", or "—") and where it was measured, when a name goes with it. */
export function headlineParts(cell: CalendarCell, view: FigureView): { amount: string; where: string | null } {
  // Nothing is made per gauge: a month's grid asks this of every gauge of every day.
  const gauges = view.metricValue === 'Máx.';
  const dayFigures = PERIODS[view.periodValue].figures === 'day';
  const recordOf =
    view.metricValue === 'Máx.'
      ? (r: MunicipalityRain) => r.max
      : dayFigures
        ? (r: MunicipalityRain) => r.media
        : (r: MunicipalityRain) => r.observado;
  let gaugeBest = -Infinity;
  let gaugeText: string | null = null;
  let gaugeWhere = '';
  if (gauges) {
    for (const area of cell.dados.itens.items) {
      for (const record of area.itens.items) {
        for (const station of record.itens.items) {
          const figure = dayFigures ? station.chuva : station.observado;
          const g = figureNumber(figure);
          if (g !== null && (gaugeText === null || g > gaugeBest)) {
            gaugeBest = g;
            gaugeText = figure;
            gaugeWhere = record.nome;
          }
        }
      }
    }
  }
  let recordBest = -Infinity;
  let recordText: string | null = null;
  let recordWhere = '';
  let records = 0;
  // The records only where no gauge has a figure ("Máx." of a reply without gauges) or for "Média".
  if (gaugeText === null) {
    for (const area of cell.dados.itens.items) {
      for (const record of area.itens.items) {
        records++;
        const text = recordOf(record);
        const n = figureNumber(text);
        if (n !== null && (recordText === null || n > recordBest)) {
          recordBest = n;
          recordText = text;
          recordWhere = record.nome;
        }
      }
    }
  }
  // "Máx.": the highest gauge, named by its municipality; a reply without gauges falls back to the records.
  if (gaugeText !== null) return { amount: figureText(gaugeText), where: gaugeWhere.trim() === '' ? null : gaugeWhere };
  if (recordText === null) return { amount: NO_FIGURE, where: null };
  return { amount: figureText(recordText), where: records === 1 || recordWhere.trim() === '' ? null : recordWhere };
}

/** One cell of a place's history. */
export type HistoryEntry = Readonly<{
  /** The cell's number in addresses: the day, the month or window, or the year. */
  cell: number;
  /** The cell's short name as the grid writes it ("5", "Março", "2019"). */
  label: string;
  /** The cell's date as its detail screen writes it ("05/03/2024"). */
  date: string;
  value: number | null;
  /** "12.4 mm", or "—". */
  text: string;
  normal: number | null;
  normalText: string | null;
  /** The deviation from the normal in per cent, as the reply wrote it, or null. */
  deviation: string | null;
  /** Whether the cell has figures at all (a period not begun has none, and nothing to open). */
  hasFigures: boolean;
}>;

export type PlaceHistory = Readonly<{
  place: Place;
  entries: readonly HistoryEntry[];
  /** Cells with a value above zero. */
  rainy: number;
  /** Cells with a value at all. */
  informed: number;
  /** The cell with the largest value above zero (the first of equals), or null. */
  highest: HistoryEntry | null;
  /** Whether any cell carries a normal. */
  hasNormals: boolean;
}>;

function safeLabel(make: () => string, fallback: string): string {
  try {
    return make();
  } catch {
    // A reply with more cells than the period has names: the cell is still shown, by its number.
    return fallback;
  }
}

/** The place across every cell of the reply, in the reply's order. */
export function placeHistory(reply: CalendarModel, selection: CalendarSelection, place: Place): PlaceHistory {
  const facts = PERIODS[selection.periodValue];
  const entries = reply.data.itens.items.map((cellItem, index): HistoryEntry => {
    const cell = CalendarAddress.cellOfIndex(selection, index);
    const figures = placeFigures(cellItem, place, selection);
    const value = figures === null ? null : figureNumber(figures.figure);
    const normal = figures?.normal == null ? null : figureNumber(figures.normal);
    const deviation = figures?.deviation == null || figureNumber(figures.deviation) === null ? null : figures.deviation;
    return {
      cell,
      label: safeLabel(() => facts.cellLabel(index, selection.year), String(cell)),
      date: safeLabel(() => facts.dateText(index + 1, selection.month + 1, selection.year), String(cell)),
      value,
      text: value === null || figures === null ? NO_FIGURE : figureText(figures.figure),
      normal,
      normalText: normal === null || figures?.normal == null ? null : figureText(figures.normal),
      deviation: value === null ? null : deviation,
      hasFigures: cellItem.dados.itens.items.length > 0,
    };
  });
  let highest: HistoryEntry | null = null;
  let rainy = 0;
  let informed = 0;
  for (const entry of entries) {
    if (entry.value === null) continue;
    informed++;
    if (entry.value > 0) {
      rainy++;
      if (highest === null || entry.value > (highest.value as number)) highest = entry;
    }
  }
  return { place, entries, rainy, informed, highest, hasNormals: entries.some((e) => e.normal !== null) };
}

/** What the cells of a period are called in a count: "dias", "meses", "anos", or "períodos" for windows. */
export function cellWord(period: Period, count: number): string {
  const one = count === 1;
  switch (PERIODS[period].cells) {
    case 'days':
      return one ? 'dia' : 'dias';
    case 'years':
      return one ? 'ano' : 'anos';
    case 'months':
      if (period === 'Mensal') return one ? 'mês' : 'meses';
      return one ? 'período' : 'períodos';
  }
}

/** "Choveu em 12 de 31 dias": the cells with rain among those with a value. */
export function rainCountText(history: PlaceHistory, period: Period): string {
  return `Choveu em ${history.rainy} de ${history.informed} ${cellWord(period, history.informed)}`;
}

/** Longer than any name of the rain record; a longer one is no place of ours. */
export const MAX_PLACE_NAME = 120;

// Control characters: no name of the record holds one.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** A name a place may have: a few letters, no control characters, not only blanks, not "." or "..". */
export function isPlaceName(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.trim() !== '' &&
    value.length <= MAX_PLACE_NAME &&
    !CONTROL.test(value) &&
    value !== '.' &&
    value !== '..'
  );
}

/** A place from untrusted JSON (a stored value, an address), or null unless it is exactly one. */
export function placeFromJson(json: unknown): Place | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const o = json as Record<string, unknown>;
  if (!isPlaceName(o.name)) return null;
  if (o.kind === 'municipality' && Object.keys(o).length === 2) return { kind: 'municipality', name: o.name };
  if (o.kind === 'gauge' && isPlaceName(o.municipality) && Object.keys(o).length === 3) {
    return { kind: 'gauge', name: o.name, municipality: o.municipality };
  }
  return null;
}

/**
 * What a screen reader says for a grid cell: its date, the place and the figure, "05/03/2024, Quixadá:
 * 12.4 mm"; with no place, the cell's headline, "05/03/2024, maior valor: 87.0 mm — Crato".
 */
export function cellFigureLabel(date: string, place: Place | null, figure: string): string {
  const what = place === null ? 'maior valor' : placeName(place);
  return `${date}, ${what}: ${figure === NO_FIGURE ? 'sem valor' : figure}`;
}

/** A grid cell's figure under its map and what a screen reader says for the cell. */
export type GridCellFigures = Readonly<{ figure: string; label: string }>;

/** The date of each cell of a reply as the detail screen writes it ("05/03/2024"), by item. */
export function cellDates(selection: CalendarSelection, count: number): string[] {
  const { dateText } = PERIODS[selection.periodValue];
  const dates = new Array<string>(count);
  for (let index = 0; index < count; index++) {
    try {
      dates[index] = dateText(index + 1, selection.month + 1, selection.year);
    } catch {
      dates[index] = String(CalendarAddress.cellOfIndex(selection, index));
    }
  }
  return dates;
}

/** The figure under each map of a reply and what a screen reader says for its cell (`dates` from `cellDates`), by item. */
export function cellFigures(
  selection: CalendarSelection,
  items: readonly CalendarCell[],
  place: Place | null,
  dates: readonly string[],
): GridCellFigures[] {
  return items.map((item, index) => {
    let figure: string;
    let shown: string;
    if (place !== null) {
      figure = placeFigure(item, place, selection);
      shown = figure;
    } else {
      // Under the map the headline is its amount alone: with the municipality beside it a week of
      // cells outgrew a landscape phone's screen at large text. The cell's name still says where.
      const headline = headlineParts(item, selection);
      figure = headlineText(headline);
      shown = headline.amount;
    }
    return { figure: shown, label: cellFigureLabel(dates[index] ?? '', place, figure) };
  });
}

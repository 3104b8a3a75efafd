import { daysInMonth, type RainModel } from './rain_model';
import type { AreaKind, RainNetwork } from './rain_network';

// Hot loops read these through a module constant: in jest's sandbox every
// read of a global is slow.
const math = Math;
const number = Number;

export type MetricSegment = 'maxima' | 'media';
export type PeriodSegment = 'diario' | 'mensal' | 'anual' | 'bimestral' | 'trimestral' | 'quadrimestral';

export const WINDOW_MONTHS: Partial<Record<PeriodSegment, number>> = { bimestral: 2, trimestral: 3, quadrimestral: 4 };

export interface LocalDate {
  year: number;
  month: number; // 1-12
  day: number;
}

export function localDate(d: Date): LocalDate {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

function compareMonth(y1: number, m1: number, y2: number, m2: number): number {
  return y1 !== y2 ? y1 - y2 : m1 - m2;
}

/** The rain of every gauge over one cell's period. */
export interface GaugeFigures {
  /** observed rain in mm; NaN where the gauge did not report */
  observed: Float32Array;
  /** the normal of the same stretch of time */
  normal: Float32Array;
  /** the largest daily amount of the stretch (the day's rain for a day) */
  peak: Float32Array;
  /** the last day counted, the figures' extraction follows it */
  lastDay: LocalDate;
}

/** One cell of a calendar: a day, a month, a window of months or a year. */
export interface CalendarCell {
  period: PeriodSegment;
  /** the picture key: 2025-03-05, 2025-03 (month or first month of a window) or 2025 */
  key: string;
  /** null when the cell's period lies after today */
  figures: GaugeFigures | null;
}

export function dayFigures(model: RainModel, y: number, m: number, d: number): GaugeFigures {
  const observed = model.dayRain(y, m, d);
  const n = observed.length;
  const normal = new Float32Array(n);
  const dim = daysInMonth(y, m);
  for (let g = 0; g < n; g++) normal[g] = model.gaugeNormals[g * 12 + m - 1] / dim;
  return { observed, normal, peak: observed, lastDay: { year: y, month: m, day: d } };
}

/**
 * Totals over consecutive months, counting only what lies up to today (the
 * current month up to today's day). A gauge that missed more than a quarter of
 * the months is not informed. Null when no day of the stretch has come yet.
 */
export function monthsFigures(
  model: RainModel,
  months: { year: number; month: number }[],
  today: LocalDate,
): GaugeFigures | null {
  const counted = months.filter((x) => compareMonth(x.year, x.month, today.year, today.month) <= 0);
  if (counted.length === 0) return null;
  const n = model.network.gauges.length;
  const observed = new Float32Array(n);
  const normal = new Float32Array(n);
  const peak = new Float32Array(n);
  const missing = new Uint8Array(n);
  let lastDay: LocalDate = { year: counted[0].year, month: counted[0].month, day: 1 };
  for (const { year, month } of counted) {
    const current = year === today.year && month === today.month;
    const r = model.monthRain(year, month, current ? today.day : undefined);
    lastDay = { year, month, day: r.days };
    for (let g = 0; g < n; g++) {
      normal[g] += r.normal[g];
      const t = r.total[g];
      if (number.isNaN(t)) missing[g]++;
      else {
        observed[g] += t;
        if (r.peak[g] > peak[g]) peak[g] = r.peak[g];
      }
    }
  }
  const allowed = math.floor(counted.length / 4);
  for (let g = 0; g < n; g++) {
    if (missing[g] > allowed) {
      observed[g] = NaN;
      peak[g] = NaN;
    } else {
      observed[g] = math.round(observed[g] * 10) / 10;
    }
  }
  return { observed, normal, peak, lastDay };
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The cells of a calendar request of the first shape (period, year, month). */
export function calendarCells(
  model: RainModel,
  period: PeriodSegment,
  year: number,
  month: number,
  today: LocalDate,
): CalendarCell[] {
  const cells: CalendarCell[] = [];
  if (period === 'diario') {
    if (compareMonth(year, month, today.year, today.month) > 0) return cells;
    const last = year === today.year && month === today.month ? today.day : daysInMonth(year, month);
    for (let d = 1; d <= last; d++) {
      cells.push({ period, key: `${year}-${pad2(month)}-${pad2(d)}`, figures: dayFigures(model, year, month, d) });
    }
    return cells;
  }
  if (period === 'mensal') {
    for (let m = 1; m <= 12; m++) {
      if (compareMonth(year, m, today.year, today.month) > 0) break;
      cells.push({ period, key: `${year}-${pad2(m)}`, figures: monthsFigures(model, [{ year, month: m }], today) });
    }
    return cells;
  }
  const span = WINDOW_MONTHS[period];
  if (span) {
    if (year > today.year) return cells;
    for (let start = 1; start <= 12; start++) {
      cells.push({
        period,
        key: `${year}-${pad2(start)}`,
        figures: monthsFigures(model, windowMonths(year, start, span), today),
      });
    }
    return cells;
  }
  throw new Error(`period ${period} has no cells by year and month`);
}

export function windowMonths(year: number, start: number, span: number): { year: number; month: number }[] {
  const out: { year: number; month: number }[] = [];
  for (let k = 0; k < span; k++) {
    const m0 = start - 1 + k;
    out.push({ year: year + math.floor(m0 / 12), month: (m0 % 12) + 1 });
  }
  return out;
}

export function yearFigures(model: RainModel, year: number, today: LocalDate): GaugeFigures | null {
  return monthsFigures(model, windowMonths(year, 1, 12), today);
}

/** The cells of an annual request: `limit` years from (this year - offset) back. */
export function annualCells(model: RainModel, offset: number, limit: number, today: LocalDate): CalendarCell[] {
  const cells: CalendarCell[] = [];
  for (let j = 0; j < limit; j++) {
    const y = today.year - offset - j;
    cells.push({ period: 'anual', key: String(y), figures: yearFigures(model, y, today) });
  }
  return cells;
}

/** The figures of the cell a picture key names, or undefined when the key names no cell. */
export function cellForKey(
  model: RainModel,
  period: PeriodSegment,
  key: string,
  today: LocalDate,
): CalendarCell | undefined {
  const m = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?$/.exec(key);
  if (!m) return undefined;
  const y = Number(m[1]);
  const mo = m[2] === undefined ? undefined : Number(m[2]);
  const d = m[3] === undefined ? undefined : Number(m[3]);
  if (y < 1900 || y > 2100) return undefined;
  if (period === 'anual') {
    if (mo !== undefined) return undefined;
    return { period, key, figures: y > today.year ? null : yearFigures(model, y, today) };
  }
  if (mo === undefined || mo < 1 || mo > 12) return undefined;
  if (period === 'diario') {
    if (d === undefined || d < 1 || d > daysInMonth(y, mo)) return undefined;
    const future =
      compareMonth(y, mo, today.year, today.month) > 0 || (y === today.year && mo === today.month && d > today.day);
    return { period, key, figures: future ? null : dayFigures(model, y, mo, d) };
  }
  if (d !== undefined) return undefined;
  if (period === 'mensal') return { period, key, figures: monthsFigures(model, [{ year: y, month: mo }], today) };
  const span = WINDOW_MONTHS[period];
  if (!span) return undefined;
  return { period, key, figures: monthsFigures(model, windowMonths(y, mo, span), today) };
}

/** Summary of a set of gauges over a cell's period. */
export interface GaugeSummary {
  reporting: number;
  withRain: number;
  min: number;
  max: number;
  mean: number;
  normal: number;
}

export function summarise(gaugeIndexes: readonly number[], f: GaugeFigures): GaugeSummary {
  let reporting = 0;
  let withRain = 0;
  let min = Infinity;
  let max = -Infinity;
  let sum = 0;
  let normalSum = 0;
  let normalAll = 0;
  for (const g of gaugeIndexes) {
    normalAll += f.normal[g];
    const v = f.observed[g];
    if (number.isNaN(v)) continue;
    reporting++;
    if (v > 0) withRain++;
    if (v < min) min = v;
    if (v > max) max = v;
    sum += v;
    normalSum += f.normal[g];
  }
  if (reporting === 0) {
    return {
      reporting,
      withRain,
      min: NaN,
      max: NaN,
      mean: NaN,
      normal: gaugeIndexes.length ? normalAll / gaugeIndexes.length : NaN,
    };
  }
  return { reporting, withRain, min, max, mean: sum / reporting, normal: normalSum / reporting };
}

/**
 * The value each municipality is coloured by on the map of a cell: for single
 * municipalities its highest gauge ("maxima") or its mean ("media"); for the
 * grouped kinds the mean of all gauges of the area it belongs to. NaN = no data.
 */
export function municipalityMapValues(
  network: RainNetwork,
  kind: AreaKind,
  metric: MetricSegment,
  f: GaugeFigures | null,
): Float32Array {
  const values = new Float32Array(network.municipalities.length).fill(NaN);
  if (!f) return values;
  if (kind === 'municipios') {
    for (const m of network.municipalities) {
      const s = summarise(
        m.gauges.map((g) => g.index),
        f,
      );
      values[m.index] = metric === 'maxima' ? s.max : s.mean;
    }
    return values;
  }
  for (const area of network.areas[kind]) {
    const s = summarise(
      area.gauges.map((g) => g.index),
      f,
    );
    for (const m of area.municipalities) values[m.index] = s.mean;
  }
  return values;
}

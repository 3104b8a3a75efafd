import type { Clock } from '@/platform/clock';
import type { AreaKind, Metric, Period } from './vocabulary';

export const METRIC_LABELS = ['Máx.', 'Média'] as const satisfies readonly Metric[];
export const PRODUCT_LABELS = [
  'Municípios',
  'Macrorregiões',
  'Sub-bacias',
  'Reg. Hidrogr.',
  'Estado do Ceará',
] as const satisfies readonly AreaKind[];
export const MAX_PERIOD_LABELS = ['Diário', 'Mensal', 'Anual'] as const satisfies readonly Period[];
export const AVG_PERIOD_LABELS = [
  'Diário',
  'Mensal',
  'Anual',
  'Bimestral',
  'Trimestral',
  'Quadrimestral',
] as const satisfies readonly Period[];

/** The values a calendar is made of, as picked on the calendar screen and named by its address. */
export type CalendarSelection = Readonly<{
  metricValue: Metric;
  productValue: AreaKind;
  periodValue: Period;
  year: number;
  month: number;
}>;

/** One choice in a selector of the calendar screen. */
export type SelectionPick =
  | { kind: 'product'; value: AreaKind }
  | { kind: 'metric'; value: Metric }
  | { kind: 'period'; value: Period }
  /** For "Anual" the last year of the ten-year interval. */
  | { kind: 'year'; value: number }
  | { kind: 'month'; value: number };

// "Máx." exists only for single municipalities; only "Média" has the month windows.
const METRICS_FOR_MUNICIPALITIES = ['Máx.', 'Média'] as const satisfies readonly Metric[];
const METRICS_FOR_OTHER_AREAS = ['Média'] as const satisfies readonly Metric[];

/** The metrics the header offers for an area kind. */
export function metricLabelsFor(productValue: AreaKind): readonly Metric[] {
  return productValue === PRODUCT_LABELS[0] ? METRICS_FOR_MUNICIPALITIES : METRICS_FOR_OTHER_AREAS;
}

/** The periods the header offers for a metric. */
export function periodLabelsFor(metricValue: Metric): readonly Period[] {
  return metricValue === 'Máx.' ? MAX_PERIOD_LABELS : AVG_PERIOD_LABELS;
}

/** Whether the header can reach this combination of labels. */
export function isOffered(productValue: string, metricValue: string, periodValue: string): boolean {
  return (
    (PRODUCT_LABELS as readonly string[]).includes(productValue) &&
    (metricLabelsFor(productValue as AreaKind) as readonly string[]).includes(metricValue) &&
    (periodLabelsFor(metricValue as Metric) as readonly string[]).includes(periodValue)
  );
}

/** The selection of a fresh start, dated by the clock now. */
export function defaultSelection(clock: Clock): CalendarSelection {
  const now = clock.now();
  return {
    metricValue: METRIC_LABELS[0],
    productValue: PRODUCT_LABELS[0],
    periodValue: MAX_PERIOD_LABELS[0],
    year: now.getFullYear(),
    month: now.getMonth(),
  };
}

/** The five values of a selection alone, whatever else the object carries (route keys, a cell). */
export function selectionOf(selection: CalendarSelection): CalendarSelection {
  const { metricValue, productValue, periodValue, year, month } = selection;
  return { metricValue, productValue, periodValue, year, month };
}

/**
 * The selection a pick leads to. The month is kept while other periods are shown, so that
 * "Diário" opens on it again; every other value is kept unless a rule below forces it.
 */
export function nextSelection(selection: CalendarSelection, pick: SelectionPick, clock: Clock): CalendarSelection {
  const next = selectionOf(selection);
  switch (pick.kind) {
    case 'product':
      // Any area but single municipalities has means only.
      return pick.value === PRODUCT_LABELS[0]
        ? { ...next, productValue: pick.value }
        : { ...next, productValue: pick.value, metricValue: 'Média' };
    case 'metric':
      // Maxima exist for single municipalities, by day.
      return pick.value === 'Máx.'
        ? { ...next, metricValue: pick.value, periodValue: 'Diário', productValue: PRODUCT_LABELS[0] }
        : { ...next, metricValue: pick.value };
    case 'period':
      // The annual view always opens on the newest ten-year block.
      return pick.value === 'Anual'
        ? { ...next, periodValue: pick.value, year: clock.now().getFullYear() }
        : { ...next, periodValue: pick.value };
    case 'year':
      return { ...next, year: pick.value };
    case 'month':
      return { ...next, month: pick.value };
  }
}

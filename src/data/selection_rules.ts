import type { Clock } from '@/platform/clock';
import {
  AREA_KIND_LABELS,
  METRIC_LABELS as ALL_METRIC_LABELS,
  PERIOD_LABELS,
  type AreaKind,
  type Metric,
  type Period,
} from './vocabulary';

// The header offers the vocabulary's labels in its order; only the rules below are this module's own.
export const METRIC_LABELS: readonly Metric[] = ALL_METRIC_LABELS;
export const PRODUCT_LABELS: readonly AreaKind[] = AREA_KIND_LABELS;
/** Maxima are daily, monthly or yearly: the month windows are means only. */
export const MAX_PERIOD_LABELS = ['Diário', 'Mensal', 'Anual'] as const satisfies readonly Period[];
export const AVG_PERIOD_LABELS: readonly Period[] = PERIOD_LABELS;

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
const METRICS_FOR_MUNICIPALITIES = METRIC_LABELS;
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

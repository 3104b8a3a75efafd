import { systemClock, type Clock } from '@/platform/clock';
import type { AreaKind, Metric, Period } from '@/data/vocabulary';

export type Listener = () => void;

export const METRIC_LABELS: readonly Metric[] = ['Máx.', 'Média'] as const;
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

type NotifyOption = { notify?: boolean };

/** The values a calendar is made of, as picked on the calendar screen. */
export type PickedSelection = {
  metricValue: Metric;
  productValue: AreaKind;
  periodValue: Period;
  year: number;
  month: number;
};

// "Máx." exists only for single municipalities; only "Média" has the month windows.
const METRICS_FOR_MUNICIPALITIES = ['Máx.', 'Média'] as const;
const METRICS_FOR_OTHER_AREAS = ['Média'] as const;

/**
 * The user's choice on the calendar screen. Every setter that notifies makes the
 * calendar page load again, so setters never compare old and new values: picking
 * the same option again is a reload on purpose.
 */
export class CalendarPageModelProvider {
  metricValue: Metric = METRIC_LABELS[0];
  productValue: AreaKind = PRODUCT_LABELS[0];
  periodValue: Period = MAX_PERIOD_LABELS[0];
  year: number;
  month: number;
  updateRequested = false;

  private readonly listeners: Listener[] = [];

  constructor(private readonly clock: Clock = systemClock) {
    const now = clock.now();
    this.year = now.getFullYear();
    this.month = now.getMonth();
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notifyListeners(): void {
    // A copy, so that a listener that unsubscribes during the round does not skip its neighbour.
    for (const listener of [...this.listeners]) listener();
  }

  setYear(value: number): void {
    this.year = value;
    this.notifyListeners();
  }

  setMonth(value: number): void {
    this.month = value;
    this.notifyListeners();
  }

  setPeriodValue(value: Period, { notify = true }: NotifyOption = {}): void {
    this.periodValue = value;
    // The annual view always opens on the newest ten-year block.
    if (value === 'Anual') this.year = this.clock.now().getFullYear();
    if (notify) this.notifyListeners();
  }

  setMetricValue(value: Metric, { notify = true }: NotifyOption = {}): void {
    this.metricValue = value;
    if (notify) this.notifyListeners();
  }

  setProductValue(value: AreaKind, { notify = true }: NotifyOption = {}): void {
    this.productValue = value;
    if (notify) this.notifyListeners();
  }

  /** The metrics the header offers for an area kind. */
  static metricLabelsFor(productValue: AreaKind): readonly Metric[] {
    return productValue === PRODUCT_LABELS[0] ? METRICS_FOR_MUNICIPALITIES : METRICS_FOR_OTHER_AREAS;
  }

  /** The periods the header offers for a metric. */
  static periodLabelsFor(metricValue: Metric): readonly Period[] {
    return metricValue === 'Máx.' ? MAX_PERIOD_LABELS : AVG_PERIOD_LABELS;
  }

  /** Whether the header can reach this combination of labels. */
  static isOffered(productValue: AreaKind, metricValue: Metric, periodValue: Period): boolean {
    return (
      (PRODUCT_LABELS as readonly AreaKind[]).includes(productValue) &&
      CalendarPageModelProvider.metricLabelsFor(productValue).includes(metricValue) &&
      CalendarPageModelProvider.periodLabelsFor(metricValue).includes(periodValue)
    );
  }

  /** An area kind from the header: any area but single municipalities has means only. */
  pickProduct(value: AreaKind): void {
    if (value !== PRODUCT_LABELS[0]) this.setMetricValue('Média', { notify: false });
    this.setProductValue(value);
  }

  /** A metric from the header: maxima exist for single municipalities, by day. */
  pickMetric(value: Metric): void {
    if (value === 'Máx.') {
      this.setPeriodValue('Diário', { notify: false });
      this.setProductValue(PRODUCT_LABELS[0], { notify: false });
    }
    this.setMetricValue(value);
  }

  /** A period from the header. */
  pickPeriod(value: Period): void {
    this.setPeriodValue(value);
  }

  /**
   * A whole selection at once, as an address names it, with one notification. The
   * year is taken as given, also for "Anual".
   */
  pickSelection(selection: PickedSelection): void {
    this.metricValue = selection.metricValue;
    this.productValue = selection.productValue;
    this.periodValue = selection.periodValue;
    this.year = selection.year;
    this.month = selection.month;
    this.notifyListeners();
  }

  /** The selection of a fresh start, dated by the clock now. */
  defaultSelection(): PickedSelection {
    const now = this.clock.now();
    return {
      metricValue: METRIC_LABELS[0],
      productValue: PRODUCT_LABELS[0],
      periodValue: MAX_PERIOD_LABELS[0],
      year: now.getFullYear(),
      month: now.getMonth(),
    };
  }

  update(): void {
    this.updateRequested = true;
    this.notifyListeners();
  }

  closeUpdate(): void {
    this.updateRequested = false;
  }
}

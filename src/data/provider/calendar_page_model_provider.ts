import { systemClock, type Clock } from '../../platform/clock';

export type Listener = () => void;

export const METRIC_LABELS = ['Máx.', 'Média'] as const;
export const PRODUCT_LABELS = ['Municípios', 'Macrorregiões', 'Sub-bacias', 'Reg. Hidrogr.', 'Estado do Ceará'] as const;
export const MAX_PERIOD_LABELS = ['Diário', 'Mensal', 'Anual'] as const;
export const AVG_PERIOD_LABELS = ['Diário', 'Mensal', 'Anual', 'Bimestral', 'Trimestral', 'Quadrimestral'] as const;

type NotifyOption = { notify?: boolean };

/**
 * The user's choice on the calendar screen. Every setter that notifies makes the
 * calendar page load again, so setters never compare old and new values: picking
 * the same option again is a reload on purpose.
 */
export class CalendarPageModelProvider {
  metricValue: string = METRIC_LABELS[0];
  productValue: string = PRODUCT_LABELS[0];
  periodValue: string = MAX_PERIOD_LABELS[0];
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

  setPeriodValue(value: string, { notify = true }: NotifyOption = {}): void {
    this.periodValue = value;
    // The annual view always opens on the newest ten-year block.
    if (value === 'Anual') this.year = this.clock.now().getFullYear();
    if (notify) this.notifyListeners();
  }

  setMetricValue(value: string, { notify = true }: NotifyOption = {}): void {
    this.metricValue = value;
    if (notify) this.notifyListeners();
  }

  setProductValue(value: string, { notify = true }: NotifyOption = {}): void {
    this.productValue = value;
    if (notify) this.notifyListeners();
  }

  update(): void {
    this.updateRequested = true;
    this.notifyListeners();
  }

  closeUpdate(): void {
    this.updateRequested = false;
  }
}

import { systemClock, type Clock } from '@/platform/clock';
import { GeneralUtils } from '@/utils/general_utils';
import { isOffered } from './selection_rules';
import {
  METRIC_SEGMENTS,
  PERIOD_SEGMENTS,
  PRODUCT_SEGMENTS,
  type CalendarSelection,
} from './service/calendar_page_service';

/** What an address names: a calendar, and with `cell` one of its detail screens. */
export type CalendarPlace = { selection: CalendarSelection; cell: number | null };

// The footer offers no year older than the first year of the rain record.
const FIRST_YEAR = 1973;
const ANNUAL = 'Anual';
const DAILY = 'Diário';

function reversed(map: ReadonlyMap<string, string>): ReadonlyMap<string, string> {
  return new Map([...map].map(([label, word]) => [word, label]));
}

const PRODUCT_LABELS_BY_WORD = reversed(PRODUCT_SEGMENTS);
const METRIC_LABELS_BY_WORD = reversed(METRIC_SEGMENTS);
const PERIOD_LABELS_BY_WORD = reversed(PERIOD_SEGMENTS);

/** A whole number written in plain digits, or null. */
function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,4}$/.test(text) ? parseInt(text, 10) : null;
}

/**
 * The app's addresses. A calendar is named by the rain-data API's own path words
 * (area, metric, period) and its date: year and month, or for "Anual" the first
 * year of the ten-year interval; a detail screen adds its cell: the day, the
 * month or window number (1 to 12), or for "Anual" the year.
 */
export class CalendarAddress {
  constructor(private readonly clock: Clock = systemClock) {}

  pathOf(selection: CalendarSelection): string {
    const words = [
      PRODUCT_SEGMENTS.get(selection.productValue) ?? '',
      METRIC_SEGMENTS.get(selection.metricValue) ?? '',
      PERIOD_SEGMENTS.get(selection.periodValue) ?? '',
    ];
    const date = selection.periodValue === ANNUAL ? [selection.year - 9] : [selection.year, selection.month + 1];
    return `/${[...words, ...date].join('/')}`;
  }

  detailPathOf(selection: CalendarSelection, cell: number): string {
    return `${this.pathOf(selection)}/${cell}`;
  }

  /** The calendar or detail screen a path names, or null when it names nothing this app shows. */
  parse(path: string): CalendarPlace | null {
    const bare = path.split(/[?#]/, 1)[0];
    const parts = bare.split('/').filter((part) => part !== '');
    const [area, metric, period, ...date] = parts;
    const productValue = PRODUCT_LABELS_BY_WORD.get(area ?? '');
    const metricValue = METRIC_LABELS_BY_WORD.get(metric ?? '');
    const periodValue = PERIOD_LABELS_BY_WORD.get(period ?? '');
    if (productValue === undefined || metricValue === undefined || periodValue === undefined) return null;
    if (!isOffered(productValue, metricValue, periodValue)) return null;

    const annual = periodValue === ANNUAL;
    const dateLength = annual ? 1 : 2;
    if (date.length !== dateLength && date.length !== dateLength + 1) return null;
    const numbers = date.map(wholeNumber);
    if (numbers.some((n) => n === null)) return null;
    const [first, second] = numbers as number[];

    let selection: CalendarSelection;
    if (annual) {
      // The footer's intervals end at this year and at every tenth year before it.
      const last = first + 9;
      const back = this.clock.now().getFullYear() - last;
      if (back < 0 || back % 10 !== 0 || last < FIRST_YEAR) return null;
      selection = { metricValue, productValue, periodValue, year: last, month: this.clock.now().getMonth() };
    } else {
      if (first < FIRST_YEAR || first > this.clock.now().getFullYear()) return null;
      if (second < 1 || second > 12) return null;
      selection = { metricValue, productValue, periodValue, year: first, month: second - 1 };
    }

    if (date.length === dateLength) return { selection, cell: null };
    const cell = numbers[dateLength] as number;
    return CalendarAddress.indexOfCell(selection, cell) === null ? null : { selection, cell };
  }

  /** The cell number of item `index` of a reply to `selection`. */
  static cellOfIndex(selection: CalendarSelection, index: number): number {
    return selection.periodValue === ANNUAL ? selection.year - index : index + 1;
  }

  /** The item of a reply that cell `cell` shows, or null when the calendar has no such cell. */
  static indexOfCell(selection: CalendarSelection, cell: number): number | null {
    if (!Number.isInteger(cell)) return null;
    if (selection.periodValue === ANNUAL) {
      const index = selection.year - cell;
      return index >= 0 && index <= 9 ? index : null;
    }
    const count = selection.periodValue === DAILY ? GeneralUtils.daysOfMonth(selection.month + 1, selection.year) : 12;
    return cell >= 1 && cell <= count ? cell - 1 : null;
  }

  /** The same calendar: both name the same address. */
  sameCalendar(a: CalendarSelection, b: CalendarSelection): boolean {
    return this.pathOf(a) === this.pathOf(b);
  }
}

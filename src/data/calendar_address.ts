import { systemClock, type Clock } from '@/platform/clock';
import { CalendarDates } from '@/utils/calendar_dates';
import { isOffered, type CalendarSelection } from './selection_rules';
import { AREA_KINDS, FIRST_YEAR, METRICS, PERIODS, areaKindOfWord, metricOfWord, periodOfWord } from './vocabulary';

/** What an address names: a calendar, and with `cell` one of its detail screens. */
export type CalendarPlace = { selection: CalendarSelection; cell: number | null };

function isDecade(selection: CalendarSelection): boolean {
  return PERIODS[selection.periodValue].years === 'decade';
}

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
      AREA_KINDS[selection.productValue].word,
      METRICS[selection.metricValue].word,
      PERIODS[selection.periodValue].word,
    ];
    const date = isDecade(selection) ? [selection.year - 9] : [selection.year, selection.month + 1];
    return `/${[...words, ...date].join('/')}`;
  }

  detailPathOf(selection: CalendarSelection, cell: number): string {
    return `${this.pathOf(selection)}/${cell}`;
  }

  /** The calendar or detail screen a path names, or null when it names nothing this app shows. */
  parse(path: string): CalendarPlace | null {
    const bare = path.split(/[?#]/, 1)[0];
    // A browser reads "//host/…" (and "/\\host/…", a backslash standing for a slash) as another site's
    // address: such a path is never this app's, and writing it back into the history would fail.
    if (/^[/\\]{2}/.test(bare) || bare.includes('\\')) return null;
    const parts = bare.split('/').filter((part) => part !== '');
    const [area, metric, period, ...date] = parts;
    const productValue = areaKindOfWord(area ?? '');
    const metricValue = metricOfWord(metric ?? '');
    const periodValue = periodOfWord(period ?? '');
    if (productValue === null || metricValue === null || periodValue === null) return null;
    if (!isOffered(productValue, metricValue, periodValue)) return null;

    const annual = PERIODS[periodValue].years === 'decade';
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
    return PERIODS[selection.periodValue].cells === 'years' ? selection.year - index : index + 1;
  }

  /** The item of a reply that cell `cell` shows, or null when the calendar has no such cell. */
  static indexOfCell(selection: CalendarSelection, cell: number): number | null {
    if (!Number.isInteger(cell)) return null;
    const cells = PERIODS[selection.periodValue].cells;
    if (cells === 'years') {
      const index = selection.year - cell;
      return index >= 0 && index <= 9 ? index : null;
    }
    const count = cells === 'days' ? CalendarDates.daysOfMonth(selection.month + 1, selection.year) : 12;
    return cell >= 1 && cell <= count ? cell - 1 : null;
  }

  /** The same calendar: both name the same address. */
  sameCalendar(a: CalendarSelection, b: CalendarSelection): boolean {
    return this.pathOf(a) === this.pathOf(b);
  }
}

import { readAppVersion } from '@/platform/app_version';
import { systemClock, type Clock } from '@/platform/clock';

/** A cell-label maker: (0-based position in the reply, selected year) → label. */
export type PeriodNameFunction = (index: number, year: number) => string;
/** A date-text maker: (position + 1, selected month 1-based, selected year) → text. */
export type DataStringFunction = (a: number, b: number, c: number) => string;

const MONTH_NAMES: readonly string[] = Object.freeze([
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

// The footer offers no year older than the first year of the rain record.
const FIRST_YEAR = 1973;

/**
 * A month name by position. Positions are never wrapped here: a reply with more
 * items than there are months is a fault of the reply, and the caller decides what
 * to show instead.
 */
function monthName(position: number): string {
  if (!Number.isInteger(position) || position < 0 || position > 11) {
    throw new RangeError(`Não há mês na posição ${position}`);
  }
  return MONTH_NAMES[position];
}

function pad(n: number): string {
  return `${n <= 9 ? '0' : ''}${n}`;
}

/** A UTC date for a calendar day: free of clock changes, and right for years below 100. */
function utcDate(year: number, month0: number, day: number): Date {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month0, day);
  return date;
}

/** A frozen table without inherited keys, so "toString" and friends are not labels. */
function table<T>(entries: Record<string, T>): Readonly<Record<string, T>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, T>, entries));
}

let periodNames: Readonly<Record<string, PeriodNameFunction>> | null = null;
let dataStrings: Readonly<Record<string, DataStringFunction>> | null = null;

export class GeneralUtils {
  /** The app's version name, written once at start-up; null until (or unless) it is known. */
  static versionApp: string | null = null;

  static async initVersionApp(read: () => Promise<string | null> = readAppVersion): Promise<void> {
    try {
      GeneralUtils.versionApp = await read();
    } catch {
      // Without package information the about dialog shows no version; start-up goes on.
    }
  }

  static readonly monthNames: readonly string[] = MONTH_NAMES;

  /**
   * Days of a month (1-based). Counted on the calendar rather than by stepping back
   * one day's worth of seconds from the next month, which lands on the wrong day
   * where the clocks change at midnight.
   */
  static daysOfMonth(month: number, year: number): number {
    // Day 0 of the following month is the last day of this one; month 13 rolls over.
    return utcDate(year, month, 0).getUTCDate();
  }

  /** Weekday of the first day of a month (0-based), 0 = Sunday … 6 = Saturday. */
  static getFirstDayOfWeekIndex(year: number, month: number): number {
    return utcDate(year, month, 1).getUTCDay();
  }

  /** The footer's year choices, newest first: single years, or ten-year intervals for "Anual". */
  static getYearList(period: string, clock: Clock = systemClock): string[] {
    const annual = period === 'Anual';
    const step = annual ? 10 : 1;
    const list: string[] = [];
    for (let y = clock.now().getFullYear(); y >= FIRST_YEAR; y -= step) {
      list.push(annual ? GeneralUtils.makeYearIntervalFromYear(y) : String(y));
    }
    return list;
  }

  static makeYearIntervalFromYear(year: number): string {
    return `${year - 9}-${year}`;
  }

  /** The last year of an interval text such as "2016-2025". */
  static makeYearFromInterval(text: string): number {
    const pieces = text.split('-');
    const last = pieces[1];
    if (last === undefined || !/^\d+$/.test(last.trim())) {
      throw new RangeError(`Intervalo de anos inválido: "${text}"`);
    }
    return parseInt(last, 10);
  }

  /** Cell label per period label; exactly the six period labels are keys. */
  static get mapPeriodNamesFunction(): Readonly<Record<string, PeriodNameFunction>> {
    if (periodNames === null) {
      periodNames = table<PeriodNameFunction>({
        Diário: (index: number) => String(index + 1),
        Mensal: (index: number) => monthName(index),
        Anual: (index: number, year: number) => String(year - index),
        Bimestral: (index: number) => `${monthName(index)}-${monthName((index + 1) % 12)}`,
        Trimestral: (index: number) => `${monthName(index)}-${monthName((index + 2) % 12)}`,
        Quadrimestral: (index: number) => `${monthName(index)}-${monthName((index + 3) % 12)}`,
      });
    }
    return periodNames;
  }

  /** Date text for the detail screen per period label; exactly the six period labels are keys. */
  static get mapOfDataStringFunction(): Readonly<Record<string, DataStringFunction>> {
    if (dataStrings === null) {
      dataStrings = table<DataStringFunction>({
        Diário: (a: number, b: number, c: number) => `${pad(a)}/${pad(b)}/${c}`,
        Mensal: (a: number, _b: number, c: number) => `${pad(a)}/${c}`,
        Anual: (a: number, _b: number, c: number) => String(c - a + 1),
        Bimestral: (a: number, _b: number, c: number) => `${monthName(a - 1)}-${monthName(a % 12)} ${c}`,
        Trimestral: (a: number, _b: number, c: number) => `${monthName(a - 1)}-${monthName((a + 1) % 12)} ${c}`,
        Quadrimestral: (a: number, _b: number, c: number) => `${monthName(a - 1)}-${monthName((a + 2) % 12)} ${c}`,
      });
    }
    return dataStrings;
  }
}

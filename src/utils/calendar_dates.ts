import { systemClock, type Clock } from '@/platform/clock';
import { FIRST_YEAR, MONTH_NAMES, PERIODS, type Period } from '@/data/vocabulary';

/** A UTC date for a calendar day: free of clock changes, and right for years below 100. */
function utcDate(year: number, month0: number, day: number): Date {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month0, day);
  return date;
}

/** Calendar arithmetic and the footer's year choices. */
export class CalendarDates {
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

  /**
   * Rows of a month laid out as a calendar, Sunday first: five where the 1st falls on a Sunday to a
   * Thursday, else six, so that a month's grid keeps its height from one month to the next in most cases.
   */
  static calendarWeeks(year: number, month0: number): 5 | 6 {
    return CalendarDates.getFirstDayOfWeekIndex(year, month0) <= 4 ? 5 : 6;
  }

  /** The footer's year choices, newest first: single years, or ten-year intervals for "Anual". */
  static getYearList(period: Period, clock: Clock = systemClock): string[] {
    const annual = PERIODS[period].years === 'decade';
    const step = annual ? 10 : 1;
    const list: string[] = [];
    for (let y = clock.now().getFullYear(); y >= FIRST_YEAR; y -= step) {
      list.push(annual ? CalendarDates.makeYearIntervalFromYear(y) : String(y));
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
}

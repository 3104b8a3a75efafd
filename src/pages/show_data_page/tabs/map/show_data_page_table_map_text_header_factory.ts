import type { CalendarSelection } from '@/data/service/calendar_page_service';
import { PERIODS } from '@/data/vocabulary';

/** The calendar a detail screen belongs to, as far as the text above its map needs it. */
type HeaderSelection = Pick<CalendarSelection, 'periodValue' | 'year' | 'month'>;

/** The text above a day's map: the 7h-to-7h window that the day's rain covers. */
export class ShowDatePageTableMapTextHeaderFactory {
  /** The text for cell `cell` of the calendar; empty for a period whose cells are no single days. */
  static make(selection: HeaderSelection, cell: number): string {
    const { dateText, figures } = PERIODS[selection.periodValue];
    if (figures !== 'day') return '';
    return ShowDatePageTableMapTextHeaderFactory._makeDaily(selection.year, selection.month, cell, dateText);
  }

  /**
   * The day before is found on the calendar (in UTC, where every day has 24 hours), so a day after a
   * daylight-saving change still names the right date.
   */
  static _makeDaily(
    year: number,
    month: number,
    day: number,
    dateText: (day: number, month: number, year: number) => string,
  ): string {
    const before = new Date(0);
    before.setUTCFullYear(year, month, day - 1);
    const previous = dateText(before.getUTCDate(), before.getUTCMonth() + 1, before.getUTCFullYear());
    return `Chuva relativa ao período: 7h de ${previous} às 7h de ${dateText(day, month + 1, year)}`;
  }
}

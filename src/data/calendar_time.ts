import type { Clock } from '@/platform/clock';
import type { CalendarSelection } from './service/calendar_page_service';
import { FIRST_YEAR, PERIODS, type Period } from './vocabulary';

export type StepDirection = 'prev' | 'next';

/** How far one step moves a calendar: a month of days, a year of months or windows, ten years. */
export type StepUnit = 'month' | 'year' | 'interval';

export function stepUnitOf(period: Period): StepUnit {
  const facts = PERIODS[period];
  if (facts.cells === 'days') return 'month';
  return facts.years === 'decade' ? 'interval' : 'year';
}

const STEP_YEARS: Readonly<Record<Exclude<StepUnit, 'month'>, number>> = { year: 1, interval: 10 };

/** Months counted from year 0, so that a step over the year's end is plain arithmetic. */
function monthCount(year: number, month: number): number {
  return year * 12 + month;
}

/**
 * The calendar one step before or after `selection`, or null where the step would leave what
 * the footer offers: nothing before the first year of the record (for "Anual" an interval ends
 * in that year or later), no step forward past the current month, year or interval (a later
 * month the footer offers still steps back). Metric, area and period stay; a yearly step keeps
 * the month the selection holds.
 */
export function stepSelection(
  selection: CalendarSelection,
  direction: StepDirection,
  clock: Clock,
): CalendarSelection | null {
  const now = clock.now();
  const sign = direction === 'next' ? 1 : -1;
  const unit = stepUnitOf(selection.periodValue);
  if (unit === 'month') {
    const target = monthCount(selection.year, selection.month) + sign;
    const year = Math.floor(target / 12);
    if (year < FIRST_YEAR || (sign > 0 && target > monthCount(now.getFullYear(), now.getMonth()))) return null;
    return { ...selection, year, month: target - year * 12 };
  }
  const year = selection.year + sign * STEP_YEARS[unit];
  if (year < FIRST_YEAR || (sign > 0 && year > now.getFullYear())) return null;
  return { ...selection, year };
}

/**
 * "Hoje": the same metric, area and period at the current month, year or interval (an
 * interval's year is its last one, and the newest interval ends this year).
 */
export function currentPeriodSelection(selection: CalendarSelection, clock: Clock): CalendarSelection {
  const now = clock.now();
  return { ...selection, year: now.getFullYear(), month: now.getMonth() };
}

/** Whether `selection` already shows the current period; a yearly calendar ignores its month. */
export function showsCurrentPeriod(selection: CalendarSelection, clock: Clock): boolean {
  const now = clock.now();
  if (selection.year !== now.getFullYear()) return false;
  return stepUnitOf(selection.periodValue) !== 'month' || selection.month === now.getMonth();
}

/** Whether a cell's rain is all in, partly in (today lies inside it), or not begun. */
export type CellTiming = 'finished' | 'partial' | 'future';

/**
 * A day's reading is the 24 hours up to 7h of that day, extracted right after: from 7h on a
 * day's figure is whole, before 7h it is still running.
 */
export const READING_CLOSES_AT_HOUR = 7;

type CellSpan = { first: Date; last: Date };

/** The first and last day of item `index` of a reply to `selection`, at local midnight. */
function cellSpan(selection: CalendarSelection, index: number): CellSpan {
  const facts = PERIODS[selection.periodValue];
  if (facts.cells === 'days') {
    const day = new Date(selection.year, selection.month, index + 1);
    return { first: day, last: day };
  }
  const firstYear = facts.cells === 'years' ? selection.year - index : selection.year;
  const firstMonth = facts.cells === 'years' ? 0 : index;
  // Day 0 of the month after the span is its last day; Date rolls months past December into the next year.
  return {
    first: new Date(firstYear, firstMonth, 1),
    last: new Date(firstYear, firstMonth + facts.cellMonths, 0),
  };
}

function atHour(day: Date, hour: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
}

/**
 * The timing of item `index` of a reply to `selection` at the moment `today`: future before its
 * first day begins, finished once the reading of its last day has closed (7h), partial between.
 * So today's own day cell is partial until 7h and finished after; a month, window or year that
 * holds today is partial until 7h of its last day.
 */
export function cellTiming(selection: CalendarSelection, index: number, today: Date): CellTiming {
  const { first, last } = cellSpan(selection, index);
  if (today.getTime() < first.getTime()) return 'future';
  if (today.getTime() >= atHour(last, READING_CLOSES_AT_HOUR).getTime()) return 'finished';
  return 'partial';
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The mark of a partial cell: the last day whose reading is in ("até 15/03"), or "até agora"
 * while not even the cell's first day has closed. Null for a cell that is not partial.
 */
export function partialMarkText(selection: CalendarSelection, index: number, today: Date): string | null {
  if (cellTiming(selection, index, today) !== 'partial') return null;
  const closedToday = today.getHours() >= READING_CLOSES_AT_HOUR;
  const lastIn = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (closedToday ? 0 : 1));
  if (lastIn.getTime() < cellSpan(selection, index).first.getTime()) return 'até agora';
  return `até ${pad(lastIn.getDate())}/${pad(lastIn.getMonth() + 1)}`;
}

/*
 * Checks the month arithmetic, the footer's year choices and the interval texts against answers a
 * printed calendar confirms. The year-list cases hand in a clock of their own, so their results
 * don't depend on the day of the run. The other methods work from their arguments alone, and no
 * case relies on another having run first.
 */
import type { Clock } from '@/platform/clock';
import { CalendarDates } from './calendar_dates';

const clockAt = (year: number, month0 = 5, day = 15): Clock => ({ now: () => new Date(year, month0, day, 12) });

describe('CalendarDates.daysOfMonth', () => {
  // Months count from 1 here, but from 0 in getFirstDayOfWeekIndex, which also takes the year
  // first. The years 1900 and 2000 test the century rule: only a century divisible by 400 has a 29
  // February.
  it.each([
    [2, 2024, 29],
    [2, 2023, 28],
    [2, 1900, 28],
    [2, 2000, 29],
    [12, 2024, 31], // month 13 rolls over into the next year
    [1, 2025, 31],
    [4, 2025, 30],
    [11, 2024, 30],
  ])('month %i of %i has %i days', (month, year, days) => {
    expect(CalendarDates.daysOfMonth(month, year)).toBe(days);
  });
});

describe('CalendarDates.getFirstDayOfWeekIndex', () => {
  it.each([
    [2024, 1, 4], // February 2024 starts on a Thursday
    [2024, 8, 0], // September 2024: Sunday
    [2025, 2, 6], // March 2025: Saturday
    [2024, 10, 5], // November 2024: Friday
    [2026, 1, 0], // February 2026: Sunday
    [2024, 3, 1], // April 2024: Monday
  ])('%i, month %i starts on weekday %i', (year, month, weekday) => {
    expect(CalendarDates.getFirstDayOfWeekIndex(year, month)).toBe(weekday);
  });
});

describe('CalendarDates.getYearList', () => {
  it('lists single years from the current one down to 1973', () => {
    const list = CalendarDates.getYearList('Mensal', clockAt(2025));
    expect(list).toHaveLength(53);
    expect(list.slice(0, 3)).toEqual(['2025', '2024', '2023']);
    expect(list[list.length - 1]).toBe('1973');
  });

  // Each step back is ten years from the current year, and an interval is listed while its last
  // year is at least 1973. From 2025 the last one ends in 1975, as 1965 is too early; from 2023 it
  // ends in exactly 1973.
  it.each([
    [2025, ['2016-2025', '2006-2015', '1996-2005', '1986-1995', '1976-1985', '1966-1975']],
    [2023, ['2014-2023', '2004-2013', '1994-2003', '1984-1993', '1974-1983', '1964-1973']],
  ])('in %i lists the ten-year intervals for "Anual"', (year, intervals) => {
    expect(CalendarDates.getYearList('Anual', clockAt(year))).toEqual(intervals);
  });

  it('follows the clock at every call', () => {
    let now = new Date(2024, 11, 31, 23, 59);
    const clock: Clock = { now: () => now };
    expect(CalendarDates.getYearList('Diário', clock)[0]).toBe('2024');
    now = new Date(2025, 0, 1, 0, 0);
    expect(CalendarDates.getYearList('Diário', clock)[0]).toBe('2025');
  });
});

describe('CalendarDates year intervals', () => {
  it.each([
    [2025, '2016-2025'],
    [1973, '1964-1973'],
    [2005, '1996-2005'],
  ])('year %i ↔ interval %s', (year, interval) => {
    expect(CalendarDates.makeYearIntervalFromYear(year)).toBe(interval);
    expect(CalendarDates.makeYearFromInterval(interval)).toBe(year);
  });

  // Only the piece after the first hyphen is read, and it must consist of digits: "2025" has no
  // such piece, and "abc" is not a number.
  it.each(['2025', '2016-', '2016-abc', ''])('rejects the interval text "%s"', (text) => {
    expect(() => CalendarDates.makeYearFromInterval(text)).toThrow(RangeError);
  });
});

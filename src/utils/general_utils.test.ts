/*
 * Sets out what GeneralUtils must answer for calendar arithmetic, year choices, cell labels, date
 * texts and the app version. Labels and date texts come from two tables of functions looked up by
 * period name; the first counts positions from 0, the second from 1. Only the version cases touch
 * static state, which they reset before each read.
 */
import type { Clock } from '@/platform/clock';
import { GeneralUtils } from './general_utils';

/**
 * Noon on 15 June unless told otherwise, far from either end of the year, so the year is the only
 * part that matters to the lists.
 */
const clockAt = (year: number, month0 = 5, day = 15): Clock => ({ now: () => new Date(year, month0, day, 12) });

describe('GeneralUtils.daysOfMonth', () => {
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
    expect(GeneralUtils.daysOfMonth(month, year)).toBe(days);
  });
});

describe('GeneralUtils.getFirstDayOfWeekIndex', () => {
  // The month counts from 0 and the weekday from Sunday as 0, so [2024, 1, 4] means February and
  // Thursday.
  it.each([
    [2024, 1, 4], // February 2024 starts on a Thursday
    [2024, 8, 0], // September 2024: Sunday
    [2025, 2, 6], // March 2025: Saturday
    [2024, 10, 5], // November 2024: Friday
    [2026, 1, 0], // February 2026: Sunday
    [2024, 3, 1], // April 2024: Monday
  ])('%i, month %i starts on weekday %i', (year, month, weekday) => {
    expect(GeneralUtils.getFirstDayOfWeekIndex(year, month)).toBe(weekday);
  });
});

describe('GeneralUtils.getYearList', () => {
  // Both ends are included: 2025 - 1973 + 1 = 53 entries.
  it('lists single years from the current one down to 1973', () => {
    const list = GeneralUtils.getYearList('Mensal', clockAt(2025));
    expect(list).toHaveLength(53);
    expect(list.slice(0, 3)).toEqual(['2025', '2024', '2023']);
    expect(list[list.length - 1]).toBe('1973');
  });

  it.each([
    [2025, ['2016-2025', '2006-2015', '1996-2005', '1986-1995', '1976-1985', '1966-1975']],
    [2023, ['2014-2023', '2004-2013', '1994-2003', '1984-1993', '1974-1983', '1964-1973']],
  ])('in %i lists the ten-year intervals for "Anual"', (year, intervals) => {
    expect(GeneralUtils.getYearList('Anual', clockAt(year))).toEqual(intervals);
  });

  // The clock's function reads the variable at call time, so reassigning it moves the same clock
  // past midnight on New Year's Eve. A year remembered from the first call would fail the second
  // expectation.
  it('follows the clock at every call', () => {
    let now = new Date(2024, 11, 31, 23, 59);
    const clock: Clock = { now: () => now };
    expect(GeneralUtils.getYearList('Diário', clock)[0]).toBe('2024');
    now = new Date(2025, 0, 1, 0, 0);
    expect(GeneralUtils.getYearList('Diário', clock)[0]).toBe('2025');
  });
});

// The two conversions must undo each other: an interval is named by its last year and starts nine
// years earlier, so 2025 gives 2016-2025 and reading that back gives 2025.
describe('GeneralUtils year intervals', () => {
  it.each([
    [2025, '2016-2025'],
    [1973, '1964-1973'],
    [2005, '1996-2005'],
  ])('year %i ↔ interval %s', (year, interval) => {
    expect(GeneralUtils.makeYearIntervalFromYear(year)).toBe(interval);
    expect(GeneralUtils.makeYearFromInterval(interval)).toBe(year);
  });

  it.each(['2025', '2016-', '2016-abc', ''])('rejects the interval text "%s"', (text) => {
    expect(() => GeneralUtils.makeYearFromInterval(text)).toThrow(RangeError);
  });
});

describe('GeneralUtils cell labels', () => {
  // The index is the cell's position from 0. For "Anual" it counts back from the given year, so
  // index 9 of 2025 is 2016. For spans of months it is the first month, and the last one wraps
  // round the year: "Quadrimestral" at 10 ends three months on, at 13, which is index 1,
  // Fevereiro.
  it.each([
    ['Diário', 0, 2024, '1'],
    ['Diário', 30, 2024, '31'],
    ['Mensal', 0, 2024, 'Janeiro'],
    ['Mensal', 2, 2024, 'Março'],
    ['Mensal', 11, 2024, 'Dezembro'],
    ['Anual', 0, 2025, '2025'],
    ['Anual', 9, 2025, '2016'],
    ['Bimestral', 0, 2024, 'Janeiro-Fevereiro'],
    ['Bimestral', 11, 2024, 'Dezembro-Janeiro'],
    ['Trimestral', 0, 2024, 'Janeiro-Março'],
    ['Trimestral', 11, 2024, 'Dezembro-Fevereiro'],
    ['Quadrimestral', 0, 2024, 'Janeiro-Abril'],
    ['Quadrimestral', 10, 2024, 'Novembro-Fevereiro'],
  ])('%s at index %i of %i is %s', (period, index, year, label) => {
    expect(GeneralUtils.mapPeriodNamesFunction[period](index, year)).toBe(label);
  });

  // Only the end of a span may wrap. A starting index outside 0 to 11 must throw rather than be
  // folded back into the year.
  it.each([
    ['Mensal', 12],
    ['Bimestral', 12],
    ['Trimestral', -1],
    ['Quadrimestral', 13],
  ])('%s at index %i has no month to name', (period, index) => {
    expect(() => GeneralUtils.mapPeriodNamesFunction[period](index, 2024)).toThrow(RangeError);
  });

  it('has exactly the six period labels as keys', () => {
    // The order of the keys is left open, since both sides are sorted; the copy keeps this list
    // itself unchanged.
    const keys = ['Diário', 'Mensal', 'Anual', 'Bimestral', 'Trimestral', 'Quadrimestral'];
    expect(Object.keys(GeneralUtils.mapPeriodNamesFunction).sort()).toEqual([...keys].sort());
    expect(Object.keys(GeneralUtils.mapOfDataStringFunction).sort()).toEqual([...keys].sort());
    // An ordinary object would inherit toString from Object.prototype. The table must not, so that
    // looking up a name that isn't a period can't return an inherited function.
    expect(GeneralUtils.mapPeriodNamesFunction.toString).toBeUndefined();
  });
});

describe('GeneralUtils date texts', () => {
  // The first argument counts from 1: the day for "Diário", the month for "Mensal" and the spans,
  // and for "Anual" the place in the ten years, so 10 with 2024 gives 2024 - 9 = 2015. The second
  // shows only in daily texts. A span that runs past December keeps the year it was given.
  it.each([
    ['Diário', 5, 3, 2024, '05/03/2024'],
    ['Diário', 12, 11, 2024, '12/11/2024'],
    ['Diário', 9, 9, 2024, '09/09/2024'],
    ['Diário', 10, 10, 2024, '10/10/2024'],
    ['Mensal', 3, 7, 2024, '03/2024'],
    ['Mensal', 12, 1, 2024, '12/2024'],
    ['Anual', 1, 1, 2024, '2024'],
    ['Anual', 10, 1, 2024, '2015'],
    ['Bimestral', 1, 1, 2024, 'Janeiro-Fevereiro 2024'],
    ['Bimestral', 12, 1, 2024, 'Dezembro-Janeiro 2024'],
    ['Trimestral', 1, 1, 2024, 'Janeiro-Março 2024'],
    ['Trimestral', 12, 1, 2024, 'Dezembro-Fevereiro 2024'],
    ['Quadrimestral', 1, 1, 2024, 'Janeiro-Abril 2024'],
    ['Quadrimestral', 11, 1, 2024, 'Novembro-Fevereiro 2024'],
  ])('%s (%i, %i, %i) is %s', (period, a, b, c, text) => {
    expect(GeneralUtils.mapOfDataStringFunction[period](a, b, c)).toBe(text);
  });

  it('gives February 2024 the labels 1…29 and the texts 01/02/2024…29/02/2024', () => {
    const days = GeneralUtils.daysOfMonth(2, 2024);
    // Labels take i and texts i + 1 for the same cell, so index 28 must name day 29 in both lists.
    const labels = Array.from({ length: days }, (_, i) => GeneralUtils.mapPeriodNamesFunction['Diário'](i, 2024));
    const texts = Array.from({ length: days }, (_, i) =>
      GeneralUtils.mapOfDataStringFunction['Diário'](i + 1, 2, 2024),
    );
    expect(labels[0]).toBe('1');
    expect(labels[28]).toBe('29');
    expect(texts[0]).toBe('01/02/2024');
    expect(texts[28]).toBe('29/02/2024');
  });

  it.each([
    ['Bimestral', 13],
    ['Trimestral', 0],
  ])('%s at a = %i has no month to name', (period, a) => {
    expect(() => GeneralUtils.mapOfDataStringFunction[period](a, 1, 2024)).toThrow(RangeError);
  });
});

describe('GeneralUtils.initVersionApp', () => {
  // The failing reader rejects only when called, so no rejected promise exists while the table is
  // being built.
  it.each([
    ['the version read', async () => '1.4.2', '1.4.2'],
    ['nothing when the read fails', async () => Promise.reject(new Error('no package info')), null],
  ])('keeps %s', async (_case, read, expected) => {
    // The field is static and outlives a case. Without this reset, the version kept by the first
    // case could still be there when the failing read expects null.
    GeneralUtils.versionApp = null;
    // A failed read must not reach the caller: if this promise rejected, the case would end here.
    await GeneralUtils.initVersionApp(read);
    expect(GeneralUtils.versionApp).toBe(expected);
  });
});

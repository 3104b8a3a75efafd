/*
 * Pins the calendar's date arithmetic with fixed moments in place of the system clock, so the
 * results don't depend on the day the tests run. Selections are stepped one period back or on,
 * moved to the period holding today, and split into cells that are finished, partial or future.
 * The tables share one builder for selections, and stepping and current-period checks read the
 * time through a clock object, while the cell checks take a plain Date. Expected selections are
 * compared whole, so a field changed by accident fails too.
 */
import {
  cellTiming,
  currentPeriodSelection,
  partialMarkText,
  showsCurrentPeriod,
  stepSelection,
  type CellTiming,
  type StepDirection,
} from './calendar_time';
import type { CalendarSelection } from './service/calendar_page_service';
import { FIRST_YEAR, type Period } from './vocabulary';

// 15 March 2026, 10h: the day's reading (up to 7h) is in.
const clockAt = (date: Date) => ({ now: () => date });
/**
 * Months count from 0 here and in a selection's `month`, so 2 is March. The hour matters: at 10:30
 * the 15th already counts as closed, which is why marks taken at NOW read 'até 15/03' and not 'até
 * 14/03'.
 */
const NOW = new Date(2026, 2, 15, 10, 30);
/**
 * `now()` hands back the same Date object on each call, so code under test that changed it in
 * place would shift the time for later rows.
 */
const clock = clockAt(NOW);

/**
 * The metric follows the period: 'Máx.' for daily and monthly, 'Média' for the others. Rows that
 * leave out `month` get 0, on the input and the expected side alike.
 */
function sel(periodValue: Period, year: number, month = 0): CalendarSelection {
  const metricValue = periodValue === 'Diário' || periodValue === 'Mensal' ? 'Máx.' : 'Média';
  return { metricValue, productValue: 'Municípios', periodValue, year, month };
}

// The step size depends on the period: daily moves one month and carries the year, monthly and the
// windows move one year, and annual moves ten, as in 2026 to 2016. Null means there is nowhere to
// go. Only forward steps stop at the present: a selection already in the future, such as September
// 2026, can still step back to August.
describe('stepSelection', () => {
  it.each<[string, CalendarSelection, StepDirection, CalendarSelection | null]>([
    ['January back to the previous December', sel('Diário', 2025, 0), 'prev', sel('Diário', 2024, 11)],
    ['December on to January of the next year', sel('Diário', 2024, 11), 'next', sel('Diário', 2025, 0)],
    ['a month within the year', sel('Diário', 2025, 5), 'next', sel('Diário', 2025, 6)],
    ['nothing before the first month of the record', sel('Diário', FIRST_YEAR, 0), 'prev', null],
    ['the first month of the record goes on', sel('Diário', FIRST_YEAR, 0), 'next', sel('Diário', FIRST_YEAR, 1)],
    ['the current month has no next', sel('Diário', 2026, 2), 'next', null],
    ['the month before the current one reaches it', sel('Diário', 2026, 1), 'next', sel('Diário', 2026, 2)],
    ['a future month of this year steps back', sel('Diário', 2026, 8), 'prev', sel('Diário', 2026, 7)],
    ['monthly: one year back, month kept', sel('Mensal', 2025, 4), 'prev', sel('Mensal', 2024, 4)],
    ['monthly: the current year has no next', sel('Mensal', 2026, 4), 'next', null],
    ['monthly: nothing before the first year', sel('Mensal', FIRST_YEAR), 'prev', null],
    ['a window: one year on', sel('Trimestral', 2024), 'next', sel('Trimestral', 2025)],
    ['a window: the current year has no next', sel('Bimestral', 2026), 'next', null],
    ['a window: nothing before the first year', sel('Quadrimestral', FIRST_YEAR), 'prev', null],
    ['annual: one interval back', sel('Anual', 2026), 'prev', sel('Anual', 2016)],
    ['annual: one interval on', sel('Anual', 2016), 'next', sel('Anual', 2026)],
    ['annual: the current interval has no next', sel('Anual', 2026), 'next', null],
    ['annual: the oldest interval the footer lists', sel('Anual', 1976), 'prev', null],
    ['annual: down to the oldest interval', sel('Anual', 1986), 'prev', sel('Anual', 1976)],
  ])('%s', (_name, selection, direction, expected) => {
    expect(stepSelection(selection, direction, clock)).toEqual(expected);
  });

  // The rows above all use 'Municípios', so they couldn't tell a product carried over from one
  // filled in by default. 'Sub-bacias' can.
  it('keeps metric and area', () => {
    const selection: CalendarSelection = { ...sel('Bimestral', 2020), productValue: 'Sub-bacias' };
    expect(stepSelection(selection, 'prev', clock)).toEqual({ ...selection, year: 2019 });
  });
});

// What counts as current differs by period: daily needs both month and year to match, monthly and
// the windows only the year, so August 2026 passes for monthly in March.
describe('currentPeriodSelection and showsCurrentPeriod', () => {
  it.each<[string, CalendarSelection, boolean]>([
    ['daily, this month', sel('Diário', 2026, 2), true],
    ['daily, another month of this year', sel('Diário', 2026, 1), false],
    ['daily, this month a year ago', sel('Diário', 2025, 2), false],
    ['monthly, this year, any month', sel('Mensal', 2026, 7), true],
    ['monthly, last year', sel('Mensal', 2025, 2), false],
    ['a window, this year', sel('Trimestral', 2026, 0), true],
    ['annual, the newest interval', sel('Anual', 2026), true],
    ['annual, an older interval', sel('Anual', 2016), false],
  ])('%s', (_name, selection, current) => {
    expect(showsCurrentPeriod(selection, clock)).toBe(current);
    const today = currentPeriodSelection(selection, clock);
    // The month is set to March for yearly and annual periods as well, though it doesn't decide
    // whether they are current. Annual 2016 with month 0 becomes 2026 with month 2.
    expect(today).toEqual({ ...selection, year: 2026, month: 2 });
    expect(showsCurrentPeriod(today, clock)).toBe(true);
  });

  // Five minutes past midnight is enough to open January 2027, so the 7h reading limit doesn't
  // delay the change of month or year.
  it('follows the clock into a new year', () => {
    const newYear = clockAt(new Date(2027, 0, 1, 0, 5));
    expect(showsCurrentPeriod(sel('Diário', 2026, 11), newYear)).toBe(false);
    expect(stepSelection(sel('Diário', 2026, 11), 'next', newYear)).toEqual(sel('Diário', 2027, 0));
  });
});

// The index counts from 0 and its meaning follows the period: day 14 for daily 13, the starting
// month for windows, and years going backwards for annual, where 1 under 2026 is 2025. A window
// may run into the next year: Trimestral 2025 at 10 covers November to January. A cell is finished
// from 7h on its last day. The mark names the last closed day, so 3h on the 15th gives 'até
// 14/03', and 'até agora' when no day in the cell has closed yet.
describe('cellTiming and partialMarkText', () => {
  // [case, selection, cell index, now, timing, mark]
  it.each<[string, CalendarSelection, number, Date, CellTiming, string | null]>([
    ['a past day', sel('Diário', 2026, 2), 13, NOW, 'finished', null],
    ['today after its reading closed', sel('Diário', 2026, 2), 14, NOW, 'finished', null],
    ['today before 7h', sel('Diário', 2026, 2), 14, new Date(2026, 2, 15, 6, 59), 'partial', 'até agora'],
    ['today at 7h', sel('Diário', 2026, 2), 14, new Date(2026, 2, 15, 7, 0), 'finished', null],
    ['tomorrow', sel('Diário', 2026, 2), 15, NOW, 'future', null],
    ['a day of last month', sel('Diário', 2026, 1), 27, NOW, 'finished', null],
    ['the current month', sel('Mensal', 2026), 2, NOW, 'partial', 'até 15/03'],
    ['the current month before 7h', sel('Mensal', 2026), 2, new Date(2026, 2, 15, 3), 'partial', 'até 14/03'],
    ['the 1st before 7h', sel('Mensal', 2026), 2, new Date(2026, 2, 1, 3), 'partial', 'até agora'],
    ['the last day of a month before 7h', sel('Mensal', 2026), 2, new Date(2026, 2, 31, 6), 'partial', 'até 30/03'],
    ['the last day of a month from 7h', sel('Mensal', 2026), 2, new Date(2026, 2, 31, 7), 'finished', null],
    ['the previous month', sel('Mensal', 2026), 1, NOW, 'finished', null],
    ['the next month', sel('Mensal', 2026), 3, NOW, 'future', null],
    ['February of a leap year, on the 29th', sel('Mensal', 2024), 1, new Date(2024, 1, 29, 9), 'finished', null],
    ['February of a leap year, on the 28th', sel('Mensal', 2024), 1, new Date(2024, 1, 28, 9), 'partial', 'até 28/02'],
    ['the 29th of a leap February', sel('Diário', 2024, 1), 28, new Date(2024, 1, 29, 6), 'partial', 'até agora'],
    ['a window holding today', sel('Bimestral', 2026), 1, NOW, 'partial', 'até 15/03'],
    ['a window that ended yesterday', sel('Bimestral', 2026), 0, new Date(2026, 2, 1, 10), 'finished', null],
    ['a window beginning next month', sel('Trimestral', 2026), 3, NOW, 'future', null],
    [
      'a window over the year end, in January',
      sel('Trimestral', 2025),
      10,
      new Date(2026, 0, 10, 8),
      'partial',
      'até 10/01',
    ],
    ['a window over the year end, done', sel('Quadrimestral', 2025), 9, new Date(2026, 0, 31, 7), 'finished', null],
    ['a window over the year end, still running', sel('Quadrimestral', 2025), 11, NOW, 'partial', 'até 15/03'],
    ['a window over the year end, ended in February', sel('Quadrimestral', 2025), 10, NOW, 'finished', null],
    ['annual: this year', sel('Anual', 2026), 0, NOW, 'partial', 'até 15/03'],
    ['annual: last year', sel('Anual', 2026), 1, NOW, 'finished', null],
    ['annual: a year not begun', sel('Anual', 2026), 0, new Date(2025, 11, 31, 23), 'future', null],
    ['annual: New Year before 7h', sel('Anual', 2026), 1, new Date(2026, 0, 1, 5), 'finished', null],
    ["annual: the year's last day before 7h", sel('Anual', 2025), 0, new Date(2025, 11, 31, 6), 'partial', 'até 30/12'],
  ])('%s', (_name, selection, index, now, timing, mark) => {
    expect(cellTiming(selection, index, now)).toBe(timing);
    // The mark goes with the timing: a text for partial cells, null for finished and future ones.
    expect(partialMarkText(selection, index, now)).toBe(mark);
  });
});

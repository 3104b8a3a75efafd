/*
 * Runs the pure selection functions through tables: the start values, the step from one selection
 * to the next, and the check of label combinations. The functions keep no state, so a case hands
 * in its own selection or clock and looks at what comes back. Starting selections are set in May
 * 2019 and the usual clock in March 2025, so a year or month that was kept cannot be confused with
 * one taken from the clock.
 */
import type { Clock } from '@/platform/clock';
import {
  defaultSelection,
  isOffered,
  nextSelection,
  type CalendarSelection,
  type SelectionPick,
} from './selection_rules';
import type { AreaKind, Metric, Period } from './vocabulary';

const clockAt = (date: Date): Clock => ({ now: () => new Date(date.getTime()) });
const MARCH_2025 = clockAt(new Date(2025, 2, 15));

describe('defaultSelection', () => {
  // Dates are built from local parts and read back with local getters, so the edges of the year do
  // not shift with the test machine's time zone: 31 December 2024, 23:59:59, gives 2024 and 11.
  it.each([
    ['15 March 2025', new Date(2025, 2, 15, 12, 0), 2025, 2],
    ['the first moment of January', new Date(2025, 0, 1, 0, 0, 0), 2025, 0],
    ['the last moment of December', new Date(2024, 11, 31, 23, 59, 59), 2024, 11],
  ])('on %s', (_when, date, year, month) => {
    expect(defaultSelection(clockAt(date))).toEqual({
      metricValue: 'Máx.',
      productValue: 'Municípios',
      periodValue: 'Diário',
      year,
      month,
    });
  });
});

describe('nextSelection', () => {
  // The metric comes first here, while `isOffered` takes the area kind first.
  type Labels = [metric: Metric, product: AreaKind, period: Period];
  const at = ([metricValue, productValue, periodValue]: Labels): CalendarSelection => ({
    metricValue,
    productValue,
    periodValue,
    year: 2019,
    month: 4,
  });

  // A row holds its name, the labels before, the pick, the labels after, then the year and month
  // after. Picking "Máx." from "Média", "Sub-bacias", "Mensal" rewrites all three labels but
  // leaves 2019 and 4. Picking "Anual" takes 2025 from the clock and still keeps month 4, even if
  // "Anual" was already shown.
  it.each<[string, Labels, SelectionPick, Labels, number, number]>([
    [
      '"Máx." forces "Diário" and "Municípios"',
      ['Média', 'Municípios', 'Trimestral'],
      { kind: 'metric', value: 'Máx.' },
      ['Máx.', 'Municípios', 'Diário'],
      2019,
      4,
    ],
    [
      '"Máx." from another area kind',
      ['Média', 'Sub-bacias', 'Mensal'],
      { kind: 'metric', value: 'Máx.' },
      ['Máx.', 'Municípios', 'Diário'],
      2019,
      4,
    ],
    [
      '"Máx." again still resets the period',
      ['Máx.', 'Municípios', 'Anual'],
      { kind: 'metric', value: 'Máx.' },
      ['Máx.', 'Municípios', 'Diário'],
      2019,
      4,
    ],
    [
      '"Média" keeps area kind and period',
      ['Máx.', 'Municípios', 'Anual'],
      { kind: 'metric', value: 'Média' },
      ['Média', 'Municípios', 'Anual'],
      2019,
      4,
    ],
    [
      '"Macrorregiões" forces "Média" and keeps the period',
      ['Máx.', 'Municípios', 'Mensal'],
      { kind: 'product', value: 'Macrorregiões' },
      ['Média', 'Macrorregiões', 'Mensal'],
      2019,
      4,
    ],
    [
      '"Estado do Ceará" forces "Média"',
      ['Máx.', 'Municípios', 'Diário'],
      { kind: 'product', value: 'Estado do Ceará' },
      ['Média', 'Estado do Ceará', 'Diário'],
      2019,
      4,
    ],
    [
      '"Municípios" changes nothing else',
      ['Média', 'Sub-bacias', 'Bimestral'],
      { kind: 'product', value: 'Municípios' },
      ['Média', 'Municípios', 'Bimestral'],
      2019,
      4,
    ],
    [
      '"Municípios" again keeps "Máx."',
      ['Máx.', 'Municípios', 'Diário'],
      { kind: 'product', value: 'Municípios' },
      ['Máx.', 'Municípios', 'Diário'],
      2019,
      4,
    ],
    [
      '"Anual" opens on the newest interval',
      ['Média', 'Municípios', 'Mensal'],
      { kind: 'period', value: 'Anual' },
      ['Média', 'Municípios', 'Anual'],
      2025,
      4,
    ],
    [
      '"Anual" again goes back to the newest interval',
      ['Média', 'Municípios', 'Anual'],
      { kind: 'period', value: 'Anual' },
      ['Média', 'Municípios', 'Anual'],
      2025,
      4,
    ],
    [
      'another period keeps year and month',
      ['Média', 'Municípios', 'Anual'],
      { kind: 'period', value: 'Quadrimestral' },
      ['Média', 'Municípios', 'Quadrimestral'],
      2019,
      4,
    ],
    [
      'a year keeps the month, also while it is not shown',
      ['Média', 'Municípios', 'Mensal'],
      { kind: 'year', value: 2001 },
      ['Média', 'Municípios', 'Mensal'],
      2001,
      4,
    ],
    [
      'an interval is its last year',
      ['Média', 'Municípios', 'Anual'],
      { kind: 'year', value: 2015 },
      ['Média', 'Municípios', 'Anual'],
      2015,
      4,
    ],
    [
      'a month',
      ['Máx.', 'Municípios', 'Diário'],
      { kind: 'month', value: 0 },
      ['Máx.', 'Municípios', 'Diário'],
      2019,
      0,
    ],
  ])('%s', (_case, labels, pick, [metricValue, productValue, periodValue], year, month) => {
    // The whole object is compared, so a pick that also changes a value it should keep fails its
    // row.
    expect(nextSelection(at(labels), pick, MARCH_2025)).toEqual({
      metricValue,
      productValue,
      periodValue,
      year,
      month,
    });
  });

  it('reads the clock at the pick, and leaves the selection it was given as it was', () => {
    const start = at(['Média', 'Municípios', 'Mensal']);
    const copy = { ...start };
    // The clock says 2031 here, unlike the one the table uses, so the year can come only from the
    // clock passed to this call.
    expect(nextSelection(start, { kind: 'period', value: 'Anual' }, clockAt(new Date(2031, 0, 1))).year).toBe(2031);
    expect(start).toEqual(copy);
  });

  it('leaves out whatever else the object carries (route keys)', () => {
    // The spread adds keys that `CalendarSelection` does not declare; `nextSelection` starts from
    // `selectionOf`, which picks the five values by name.
    const routed = { ...at(['Máx.', 'Municípios', 'Diário']), cell: 5, openCell: 3 };
    // Sorted, because array equality depends on order and key order is no part of the rule.
    expect(Object.keys(nextSelection(routed, { kind: 'month', value: 1 }, MARCH_2025)).sort()).toEqual([
      'metricValue',
      'month',
      'periodValue',
      'productValue',
      'year',
    ]);
  });
});

describe('isOffered', () => {
  // The false rows fail at different checks: "Bimestral" is not among the periods for "Máx.",
  // "Sub-bacias" has no "Máx.", "municípios" differs in case and the comparison is exact, and
  // "Semanal" is no period label.
  it.each([
    ['Municípios', 'Máx.', 'Diário', true],
    ['Municípios', 'Máx.', 'Bimestral', false],
    ['Municípios', 'Média', 'Quadrimestral', true],
    ['Sub-bacias', 'Máx.', 'Diário', false],
    ['Reg. Hidrogr.', 'Média', 'Anual', true],
    ['municípios', 'Média', 'Diário', false],
    ['Estado do Ceará', 'Média', 'Semanal', false],
  ])('%s, %s, %s: %s', (product, metric, period, offered) => {
    expect(isOffered(product, metric, period)).toBe(offered);
  });
});

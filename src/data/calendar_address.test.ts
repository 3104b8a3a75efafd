/*
 * Checks CalendarAddress in both directions, from a selection to its path and back, under a clock
 * fixed in April 2025. Paths made by `pathOf` and `detailPathOf` are fed straight to `parse`, so a
 * rule changed on one side alone shows up as a mismatch. The static pair `indexOfCell` and
 * `cellOfIndex` is also tested directly, since the year limits of `parse` would hide some dates.
 * The last block lists near misses that `parse` must answer with null.
 */
import { CalendarAddress } from './calendar_address';
import { AVG_PERIOD_LABELS, METRIC_LABELS, metricLabelsFor, periodLabelsFor, PRODUCT_LABELS } from './selection_rules';
import type { CalendarSelection } from './service/calendar_page_service';
import type { AreaKind, Metric, Period } from './vocabulary';

// In April 2025: the newest interval is 2016-2025.
const clock = { now: () => new Date(2025, 3, 20, 9, 0, 0) };
const address = new CalendarAddress(clock);

/**
 * `month` counts from 0 as in a JavaScript Date, while addresses count from 1: month 1 is the "/2"
 * of February.
 */
const sel = (
  metricValue: Metric,
  productValue: AreaKind,
  periodValue: Period,
  year: number,
  month: number,
): CalendarSelection => ({
  metricValue,
  productValue,
  periodValue,
  year,
  month,
});

// The annual rows work only with month 3: an annual path holds no month, so `parse` fills in the
// clock's April. Their year is the interval's last one and the path shows its first: 2025 - 9 =
// 2016.
describe('CalendarAddress, selection → address → selection', () => {
  test.each([
    [sel('Máx.', 'Municípios', 'Diário', 2024, 1), '/municipios/maxima/diario/2024/2'],
    [sel('Média', 'Estado do Ceará', 'Anual', 2025, 3), '/ceara/media/anual/2016'],
    [sel('Média', 'Sub-bacias', 'Anual', 2015, 3), '/sub-bacias/media/anual/2006'],
    [sel('Média', 'Reg. Hidrogr.', 'Quadrimestral', 1973, 0), '/regioes-hidrograficas/media/quadrimestral/1973/1'],
    [sel('Média', 'Macrorregiões', 'Bimestral', 2025, 11), '/macrorregioes/media/bimestral/2025/12'],
    [sel('Máx.', 'Municípios', 'Mensal', 2020, 6), '/municipios/maxima/mensal/2020/7'],
  ])('%o ↔ %s', (selection, path) => {
    expect(address.pathOf(selection)).toBe(path);
    expect(address.parse(path)).toEqual({ selection, cell: null });
  });

  it('goes both ways for every combination the header offers', () => {
    // Counted so that label lists that come back empty or shortened cannot let the loops pass
    // unnoticed.
    let combinations = 0;
    for (const productValue of PRODUCT_LABELS) {
      for (const metricValue of metricLabelsFor(productValue)) {
        for (const periodValue of periodLabelsFor(metricValue)) {
          combinations++;
          // 2005 is a legal annual year because it ends an interval counted back from 2025 in
          // tens; 2019 would leave 2025 - 2019 = 6 and be refused.
          const selection = sel(metricValue, productValue, periodValue, periodValue === 'Anual' ? 2005 : 2019, 3);
          const path = address.pathOf(selection);
          // The leading "/" adds an empty first part: 1 + 3 words + the year makes 5, and the
          // month makes it 6.
          expect(path.split('/')).toHaveLength(periodValue === 'Anual' ? 5 : 6);
          expect(address.parse(path)).toEqual({ selection, cell: null });
          // Each period's last cell: the oldest year of 1996-2005, 30 April, the twelfth month or window.
          const last = periodValue === 'Anual' ? 1996 : periodValue === 'Diário' ? 30 : 12;
          expect(address.parse(address.detailPathOf(selection, last))).toEqual({ selection, cell: last });
          // One step past the end: 2005 - 1995 = 10 lies outside the indexes 0 to 9, April has no
          // day 31, and 13 exceeds the twelve months or windows.
          expect(address.parse(address.detailPathOf(selection, periodValue === 'Anual' ? 1995 : last + 1))).toBeNull();
        }
      }
    }
    // Municípios: 2 metrics with 3 + 6 periods; the other four areas: "Média" with 6.
    expect(combinations).toBe(9 + 4 * 6);
  });

  it('accepts the app link form without a leading "/", a trailing "/" and a query', () => {
    expect(address.parse('municipios/maxima/diario/2024/2/')).toEqual({
      selection: sel('Máx.', 'Municípios', 'Diário', 2024, 1),
      cell: null,
    });
    expect(address.parse('/municipios/maxima/diario/2024/2/5?x=1#y')?.cell).toBe(5);
  });

  it('takes the month of an annual address from the clock', () => {
    expect(address.parse('/ceara/media/anual/1996')?.selection).toEqual(
      sel('Média', 'Estado do Ceará', 'Anual', 2005, 3),
    );
  });
});

describe('CalendarAddress cells', () => {
  test.each<[string, CalendarSelection, number, number | null]>([
    ['day 1', sel('Máx.', 'Municípios', 'Diário', 2024, 1), 1, 0],
    ['29 February of a leap year', sel('Máx.', 'Municípios', 'Diário', 2024, 1), 29, 28],
    ['29 February of a common year', sel('Máx.', 'Municípios', 'Diário', 2023, 1), 29, null],
    ['29 February 1900 (not a leap year)', sel('Máx.', 'Municípios', 'Diário', 1900, 1), 29, null],
    ['31 April', sel('Máx.', 'Municípios', 'Diário', 2024, 3), 31, null],
    ['31 December', sel('Máx.', 'Municípios', 'Diário', 2024, 11), 31, 30],
    ['day 0', sel('Máx.', 'Municípios', 'Diário', 2024, 0), 0, null],
    ['December', sel('Máx.', 'Municípios', 'Mensal', 2024, 0), 12, 11],
    ['a thirteenth month', sel('Máx.', 'Municípios', 'Mensal', 2024, 0), 13, null],
    ['the window from December', sel('Média', 'Sub-bacias', 'Bimestral', 2024, 0), 12, 11],
    ['a thirteenth window', sel('Média', 'Sub-bacias', 'Trimestral', 2024, 0), 13, null],
    ['the newest year of 2016-2025', sel('Média', 'Estado do Ceará', 'Anual', 2025, 0), 2025, 0],
    ['the oldest year of 2016-2025', sel('Média', 'Estado do Ceará', 'Anual', 2025, 0), 2016, 9],
    ['a year before the interval', sel('Média', 'Estado do Ceará', 'Anual', 2025, 0), 2015, null],
    ['a year after the interval', sel('Média', 'Estado do Ceará', 'Anual', 2015, 0), 2016, null],
  ])('%s', (_case, selection, cell, index) => {
    expect(CalendarAddress.indexOfCell(selection, cell)).toBe(index);
    if (index !== null) expect(CalendarAddress.cellOfIndex(selection, index)).toBe(cell);
    // 1900 lies before the first year `parse` accepts, so its leap-year rule is checked on
    // `indexOfCell` alone. For the parsed rows only the year is compared, because an annual row
    // says month 0 while `parse` returns the clock's month.
    const parsed = selection.year >= 1973 ? address.parse(address.detailPathOf(selection, cell)) : null;
    if (selection.year >= 1973)
      expect(parsed).toEqual(
        index === null ? null : { selection: expect.objectContaining({ year: selection.year }), cell },
      );
  });
});

describe('CalendarAddress refuses what names nothing', () => {
  // Some rows fail late: "anual/2017" would end in 2026, after the clock's year, and "anual/1956"
  // ends in 1965, a full number of tens back but before the first year. The inherited property
  // names must not pass as words of a vocabulary. The doubled slashes need their own check, since
  // empty parts are dropped when a path is split.
  test.each([
    '',
    '/',
    '/municipios',
    '/municipios/maxima/diario',
    '/municipios/maxima/diario/2024',
    '/municipios/maxima/diario/2024/13',
    '/municipios/maxima/diario/2024/0',
    '/municipios/maxima/diario/2024/2/30',
    '/municipios/maxima/diario/2024/2/5/1',
    '/municipios/maxima/diario/2026/1',
    '/municipios/maxima/diario/1972/12',
    '/municipios/maxima/diario/-2024/2',
    '/municipios/maxima/diario/2024/2.5',
    '/municipios/maxima/diario/2024/+2',
    '/municipios/maxima/diario/20244/2',
    '/municipios/maxima/diario/ano/2',
    '/Municipios/maxima/diario/2024/2',
    '/municípios/maxima/diario/2024/2',
    '/municipios/maxima/bimestral/2024/2',
    '/macrorregioes/maxima/diario/2024/2',
    '/ceara/minima/diario/2024/2',
    '/ceara/media/semanal/2024/2',
    '/ceara/media/anual',
    '/ceara/media/anual/2017',
    '/ceara/media/anual/2026',
    '/ceara/media/anual/1956',
    '/ceara/media/anual/2016/2015',
    '/ceara/media/anual/2016/3/1',
    '/toString/valueOf/constructor/2024/2',
    // Read by a browser as another site's address.
    '//municipios/maxima/diario/2024/2',
    '/\\municipios/maxima/diario/2024/2',
    '\\/municipios/maxima/diario/2024/2',
    '\\\\municipios/maxima/diario/2024/2',
    '//municipios/maxima/diario/2024/2/5',
    '/municipios\\maxima/diario/2024/2',
  ])('%j', (path) => {
    expect(address.parse(path)).toBeNull();
  });

  it('offers every label of the vocabularies somewhere', () => {
    // `pathOf` does not ask whether a combination is offered, so one area serves for every label;
    // an empty or undefined word would be joined into "//".
    for (const metric of METRIC_LABELS)
      expect(address.pathOf(sel(metric, 'Municípios', 'Diário', 2024, 0))).not.toContain('//');
    for (const period of AVG_PERIOD_LABELS)
      expect(address.pathOf(sel('Média', 'Municípios', period, 2024, 0))).not.toContain('//');
  });
});

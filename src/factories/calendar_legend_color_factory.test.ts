/*
 * Checks the legend entries made for a period and an area kind: which class list is chosen, its
 * length, its order, and the exact labels and colours. Colours are expected as numbers with `ff`
 * ahead of the six colour digits, as in `0xff7d7d7d`.
 */
import { CalendarLegendColorFactory } from './calendar_legend_color_factory';
import { isPeriod, type AreaKind, type Period } from '@/data/vocabulary';

/**
 * The three scales open with different amounts, so the first label alone tells which one was
 * chosen.
 */
const YEARLY_FIRST = 'Acima de 1600.0 mm';
const MONTHLY_FIRST = 'Acima de 400.0 mm';
const DAILY_FIRST = 'Acima de 50.1 mm';

describe('CalendarLegendColorFactory.make', () => {
  it.each([
    ['Diário', 'Municípios', 7, DAILY_FIRST],
    ['Diário', 'Estado do Ceará', 7, DAILY_FIRST],
    ['Mensal', 'Municípios', 8, MONTHLY_FIRST],
    ['Bimestral', 'Municípios', 8, YEARLY_FIRST],
    ['Bimestral', 'Macrorregiões', 8, MONTHLY_FIRST],
    ['Trimestral', 'Sub-bacias', 8, YEARLY_FIRST],
    ['Quadrimestral', 'Municípios', 8, YEARLY_FIRST],
    ['Anual', 'Reg. Hidrogr.', 8, YEARLY_FIRST],
  ])('%s with %s gives %i entries starting "%s"', (period, product, count, first) => {
    const legend = CalendarLegendColorFactory.make(period as Period, product as AreaKind);
    // The daily scale has one rain class fewer than the others, hence 7 entries against 8.
    expect(legend).toHaveLength(count);
    expect(legend[0].label).toBe(first);
    expect(legend[count - 1]).toEqual(expect.objectContaining({ label: 'Sem Informação', color: 0xff7d7d7d }));
  });

  it('gives the daily classes in their order and colours', () => {
    expect(CalendarLegendColorFactory.make('Diário', 'Municípios').map((e) => [e.label, e.color])).toEqual([
      ['Acima de 50.1 mm', 0xff7b007a],
      ['De 25.1 a 50.0 mm', 0xff009cff],
      ['De 15.1 a 25.0 mm', 0xff00de00],
      ['De 5.1 a 15.0 mm', 0xffe7de29],
      ['De 0.1 a 5.0 mm', 0xfff73939],
      ['Sem Chuva (0 mm)', 0xffffffff],
      ['Sem Informação', 0xff7d7d7d],
    ]);
  });

  it.each([
    ['Mensal', ['De 300.1 a 400.0 mm', 0xff00456e], ['100.1 a 200.0 mm', 0xff00de00], ['Sem Chuva (0 mm)', 0xffffffff]],
    [
      'Anual',
      ['De 1300.1 a 1600.0 mm', 0xff00456e],
      ['De 700.1 a 1000.0 mm', 0xff00de00],
      ['De 0 a 200.0 mm', 0xffffffff],
    ],
  ])('gives the %s classes their exact labels', (period, second, fourth, seventh) => {
    const legend = CalendarLegendColorFactory.make(period as Period, 'Macrorregiões').map((e) => [e.label, e.color]);
    // Positions 1, 3 and 6 are where the scales are easily confused: the daily one has no
    // `0xff00456e` class, the fourth monthly label has no leading "De", and white means no rain by
    // month but 0 to 200 mm by year.
    expect([legend[1], legend[3], legend[6]]).toEqual([second, fourth, seventh]);
  });

  // The fallback legend for a text that is no period became the guard at the edges: such a text never
  // reaches the legend.
  it.each(['Semanal', 'diário', '', 'toString'])('"%s" is no period', (period) => {
    expect(isPeriod(period)).toBe(false);
  });

  it('builds a new list on every call', () => {
    const first = CalendarLegendColorFactory.make('Mensal', 'Municípios');
    // Were the list shared between calls, this `pop` would leave 7 entries for the next caller.
    first.pop();
    expect(CalendarLegendColorFactory.make('Mensal', 'Municípios')).toHaveLength(8);
  });
});

/*
 * Checks the Portuguese text around a rain map and the totals that go into it. Table-driven cases
 * compare whole header and footer strings, so spacing and line breaks count as much as the
 * numbers. The totals are checked separately, on cells built from fixture areas, and the footer
 * cases get literal counts instead of summed ones. The time zone is set at module level, before
 * any case runs, because the header's dates depend on day arithmetic.
 */
import { area, cell, city } from '@test/fixtures/show_data_page_fixtures';
import type { Period } from '@/data/vocabulary';
import { ShowDataPageMapTabCounts } from './show_data_page_map_tab_counts';
import { ShowDatePageTableMapTextFooterFactory } from './show_data_page_table_map_text_footer_factory';
import { ShowDatePageTableMapTextHeaderFactory } from './show_data_page_table_map_text_header_factory';

// A zone whose clocks moved forward at midnight: there 05/11/2018 00:00 minus 24 hours is 03/11/2018.
process.env.TZ = 'America/Sao_Paulo';

// The window ends at 7h on the cell's day and starts at 7h the day before, so first-of-month cells
// test the borrow: month 2, day 1 starts on 29/02 in 2024 but on 28/02 in 2023.
describe('ShowDatePageTableMapTextHeaderFactory.make', () => {
  // The calendar's month is 0-based, as a selection holds it; the cell is the day.
  it.each<[Period, number, number, number, string]>([
    ['Diário', 2024, 2, 5, 'Chuva relativa ao período: 7h de 04/03/2024 às 7h de 05/03/2024'],
    ['Diário', 2024, 2, 1, 'Chuva relativa ao período: 7h de 29/02/2024 às 7h de 01/03/2024'],
    ['Diário', 2023, 2, 1, 'Chuva relativa ao período: 7h de 28/02/2023 às 7h de 01/03/2023'],
    ['Diário', 2025, 0, 1, 'Chuva relativa ao período: 7h de 31/12/2024 às 7h de 01/01/2025'],
    ['Diário', 2018, 10, 5, 'Chuva relativa ao período: 7h de 04/11/2018 às 7h de 05/11/2018'],
    ['Diário', 2024, 9, 10, 'Chuva relativa ao período: 7h de 09/10/2024 às 7h de 10/10/2024'],
    ['Mensal', 2024, 2, 3, ''],
    ['Anual', 2024, 2, 2024, ''],
    ['Trimestral', 2024, 0, 1, ''],
  ])('%s %i, month %i, cell %i', (periodValue, year, month, cellNumber, expected) => {
    expect(ShowDatePageTableMapTextHeaderFactory.make({ periodValue, year, month }, cellNumber)).toBe(expected);
  });
});

describe('ShowDatePageTableMapTextFooterFactory.make', () => {
  const daily =
    'Total de postos com chuva em todo o estado: 120 de 300 de postos informados\n\n' +
    'Total de municípios com chuva em todo o estado: 45';
  // Unlike the daily text, this one leaves out the number of reporting gauges, has a space before
  // the second colon and ends with a blank line.
  const monthly =
    'Total de postos com chuva em todo o estado: 120\n\n' + 'Total de municípios com chuva em todo o estado : 45\n\n';
  it.each<[Period, string]>([
    ['Diário', daily],
    ['Mensal', monthly],
    ['Anual', monthly],
    ['Bimestral', ''],
    ['Quadrimestral', ''],
  ])('%s', (period, expected) => {
    // Three different counts, so swapped arguments would change the text.
    expect(ShowDatePageTableMapTextFooterFactory.make(period, 120, 300, 45)).toBe(expected);
  });
});

describe('ShowDataPageMapTabCounts', () => {
  // Each inner triple is one area: gauges with rain, reporting gauges, municipalities with rain.
  // Surrounding spaces and a sign are accepted, so ' 6 ' adds 6 and '-1' lowers the total to -1,
  // while '1.5' adds 0 and is not cut to 1.
  it.each([
    [
      'three areas add up',
      [
        ['10', '20', '3'],
        ['0', '5', '0'],
        ['7', '9', '2'],
      ],
      [17, 34, 5],
    ],
    ['no areas', [], [0, 0, 0]],
    [
      'summaries that are not whole numbers count as 0',
      [
        ['', 'x', '1.5'],
        ['4', ' 6 ', '-1'],
      ],
      [4, 6, -1],
    ],
  ])('%s', (_name, summaries, [withRain, stations, cities]) => {
    const item = cell(
      (summaries as string[][]).map(([a, b, c], i) =>
        area(`A${i}`, [city('C')], { resumo_postos_chuva: a, resumo_postos_inf: b, resumo_mun_chuva: c }),
      ),
    );
    expect(ShowDataPageMapTabCounts.numberOfStationsWithRain(item)).toBe(withRain);
    expect(ShowDataPageMapTabCounts.numberOfStations(item)).toBe(stations);
    expect(ShowDataPageMapTabCounts.numberOfCitiesWithRain(item)).toBe(cities);
  });

  it('reads an area without its municipality list (empty summaries) as 0', () => {
    // The cast lets an object without any summary fields through the type check.
    const item = cell([
      { nome: 'Fortaleza', normal: '1', observado: '2', desvio: '3' } as never,
      area('B', [], { resumo_postos_chuva: '2' }),
    ]);
    expect(ShowDataPageMapTabCounts.numberOfStationsWithRain(item)).toBe(2);
    expect(ShowDatePageTableMapTextFooterFactory.make('Diário', 2, 0, 0)).toContain('2 de 0 de postos');
  });
});

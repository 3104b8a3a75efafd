import { area, cell, city } from '@test/fixtures/show_data_page_fixtures';
import { ShowDataPageMapTabCounts } from './show_data_page_map_tab_counts';
import { ShowDatePageTableMapTextFooterFactory } from './show_date_page_table_map_text_footer_factory';
import { ShowDatePageTableMapTextHeaderFactory } from './show_date_page_table_map_text_header_factory';

// A zone whose clocks moved forward at midnight: there 05/11/2018 00:00 minus 24 hours is 03/11/2018.
process.env.TZ = 'America/Sao_Paulo';

describe('ShowDatePageTableMapTextHeaderFactory.make', () => {
  it.each([
    ['Diário', '05/03/2024', 'Chuva relativa ao período: 7h de 04/03/2024 às 7h de 05/03/2024'],
    ['Diário', '01/03/2024', 'Chuva relativa ao período: 7h de 29/02/2024 às 7h de 01/03/2024'],
    ['Diário', '01/03/2023', 'Chuva relativa ao período: 7h de 28/02/2023 às 7h de 01/03/2023'],
    ['Diário', '01/01/2025', 'Chuva relativa ao período: 7h de 31/12/2024 às 7h de 01/01/2025'],
    ['Diário', '05/11/2018', 'Chuva relativa ao período: 7h de 04/11/2018 às 7h de 05/11/2018'],
    ['Diário', '2024', ''],
    ['Mensal', '03/2024', ''],
    ['Anual', '2024', ''],
    ['Trimestral', 'Janeiro-Março 2024', ''],
    ['diário', '05/03/2024', ''],
  ])('%s %s', (period, label, expected) => {
    expect(ShowDatePageTableMapTextHeaderFactory.make(period, label)).toBe(expected);
  });
});

describe('ShowDatePageTableMapTextFooterFactory.make', () => {
  const daily =
    'Total de postos com chuva em todo o estado: 120 de 300 de postos informados\n\n' +
    'Total de municípios com chuva em todo o estado: 45';
  const monthly =
    'Total de postos com chuva em todo o estado: 120\n\n' + 'Total de municípios com chuva em todo o estado : 45\n\n';
  it.each([
    ['Diário', daily],
    ['Mensal', monthly],
    ['Anual', monthly],
    ['Bimestral', ''],
    ['Quadrimestral', ''],
  ])('%s', (period, expected) => {
    expect(ShowDatePageTableMapTextFooterFactory.make(period, 120, 300, 45)).toBe(expected);
  });
});

describe('ShowDataPageMapTabCounts', () => {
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
    const item = cell([
      { nome: 'Fortaleza', normal: '1', observado: '2', desvio: '3' } as never,
      area('B', [], { resumo_postos_chuva: '2' }),
    ]);
    expect(ShowDataPageMapTabCounts.numberOfStationsWithRain(item)).toBe(2);
    expect(ShowDatePageTableMapTextFooterFactory.make('Diário', 2, 0, 0)).toContain('2 de 0 de postos');
  });
});

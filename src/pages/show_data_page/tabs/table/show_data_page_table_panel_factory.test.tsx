/*
 * Checks which panel element the factory builds for a pair of metric and area kind, without
 * rendering anything. One table of pairs goes through make and has the element's type and props
 * inspected, a second lists pairs that must give null, and the last test pins the lookup table
 * itself. The same record serves throughout, because make only passes it on.
 */
import { area, cell, city } from '@test/fixtures/show_data_page_fixtures';
import { ShowDataPageTableAvgPanelTab } from './avg/show_data_page_table_avg_panel_tab';
import { ShowDataPageTableCitiesAvgPanelTab } from './avg/show_data_page_table_cities_avg_panel_tab';
import { ShowDataPageTableCitiesMaxPanelTab } from './max/show_data_page_table_cities_max_panel_tab';
import { ShowDataPageTablePanelFactory } from './show_data_page_table_panel_factory';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));

const record = cell([area('A', [city('C')])]);

describe('ShowDataPageTablePanelFactory.make', () => {
  it.each([
    ['Máx.', 'Municípios', ShowDataPageTableCitiesMaxPanelTab],
    ['Média', 'Municípios', ShowDataPageTableCitiesAvgPanelTab],
    ['Média', 'Estado do Ceará', ShowDataPageTableAvgPanelTab],
    ['Média', 'Macrorregiões', ShowDataPageTableAvgPanelTab],
    ['Média', 'Reg. Hidrogr.', ShowDataPageTableAvgPanelTab],
    ['Média', 'Sub-bacias', ShowDataPageTableAvgPanelTab],
  ])('%s with %s builds its panel with the record, period and filter as given', (metric, product, panel) => {
    // The blanks around "a" must reach the panel untouched: trimming belongs to the name matching,
    // not to the factory.
    const element = ShowDataPageTablePanelFactory.make(record, metric, product, 'Mensal', ' a ');
    expect(element?.type).toBe(panel);
    const props = element?.props as {
      dataItem: unknown;
      periodValue: string;
      filterText: string;
      productValue?: string;
    };
    expect(props.dataItem).toBe(record);
    expect(props.periodValue).toBe('Mensal');
    expect(props.filterText).toBe(' a ');
    // Only the panel of one area kind is told the area kind.
    expect(props.productValue).toBe(panel === ShowDataPageTableAvgPanelTab ? product : undefined);
  });

  // The lookup is exact and ordered: a missing accent, a lower-case initial or the two values
  // swapped each miss the table.
  it.each([
    ['Máx.', 'Sub-bacias'],
    ['Máx.', 'Estado do Ceará'],
    ['Media', 'Municípios'],
    ['Média', 'municípios'],
    ['Municípios', 'Média'],
    ['', ''],
  ])('%j with %j has no panel', (metric, product) => {
    expect(ShowDataPageTablePanelFactory.make(record, metric, product, 'Diário', '')).toBeNull();
  });

  it('keeps one table of six pairs, in order', () => {
    expect(ShowDataPageTablePanelFactory._functionMap.keys().map(String)).toEqual([
      '[Máx., Municípios]',
      '[Média, Municípios]',
      '[Média, Estado do Ceará]',
      '[Média, Macrorregiões]',
      '[Média, Reg. Hidrogr.]',
      '[Média, Sub-bacias]',
    ]);
    // Two reads of the getter must give the same object, so the map is built once and then reused.
    expect(ShowDataPageTablePanelFactory._functionMap).toBe(ShowDataPageTablePanelFactory._functionMap);
  });
});

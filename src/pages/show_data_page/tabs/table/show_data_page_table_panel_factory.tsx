import type { ReactElement } from 'react';

import type { CalendarDataItemModel } from '../../../../data/model/calendar/calendar_data_item_model';
import { Tuple } from '../../../../utils/tuple';
import { TupleMap } from '../../../../utils/tuple_map';
import type { PanelListHeader } from '../../../../widgets/collapsible_panel_list';
import { ShowDataPageTableAvgPanelTab } from './avg/show_data_page_table_avg_panel_tab';
import { ShowDataPageTableCitiesAvgPanelTab } from './avg/show_data_page_table_cities_avg_panel_tab';
import { ShowDataPageTableCitiesMaxPanelTab } from './max/show_data_page_table_cities_max_panel_tab';

type PanelMaker = (
  record: CalendarDataItemModel,
  productValue: string,
  periodValue: string,
  filterText: string,
  listHeader: PanelListHeader | null,
) => ReactElement;

/** Which table panel a (metric, area kind) pair shows. */
export class ShowDataPageTablePanelFactory {
  private static _table: TupleMap<string, string, PanelMaker> | null = null;

  static get _functionMap(): TupleMap<string, string, PanelMaker> {
    if (ShowDataPageTablePanelFactory._table === null) {
      const avg: PanelMaker = (...args) => ShowDataPageTablePanelFactory._makeAvg(...args);
      ShowDataPageTablePanelFactory._table = new TupleMap<string, string, PanelMaker>([
        [new Tuple('Máx.', 'Municípios'), (...args) => ShowDataPageTablePanelFactory._makeMaxCities(...args)],
        [new Tuple('Média', 'Municípios'), (...args) => ShowDataPageTablePanelFactory._makeAvgCities(...args)],
        [new Tuple('Média', 'Estado do Ceará'), avg],
        [new Tuple('Média', 'Macrorregiões'), avg],
        [new Tuple('Média', 'Reg. Hidrogr.'), avg],
        [new Tuple('Média', 'Sub-bacias'), avg],
      ]);
    }
    return ShowDataPageTablePanelFactory._table;
  }

  /**
   * The panel for the pair, or null (nothing below the filter field) for a pair without one. The list
   * header (the filter field) is handed to the panel so that both scroll as one list.
   */
  static make(
    record: CalendarDataItemModel,
    metricValue: string,
    productValue: string,
    periodValue: string,
    filterText: string,
    listHeader: PanelListHeader | null = null,
  ): ReactElement | null {
    const maker = ShowDataPageTablePanelFactory._functionMap.get(new Tuple(metricValue, productValue));
    return maker ? maker(record, productValue, periodValue, filterText, listHeader) : null;
  }

  static _makeAvg(
    record: CalendarDataItemModel,
    productValue: string,
    periodValue: string,
    filterText: string,
    listHeader: PanelListHeader | null,
  ): ReactElement {
    return (
      <ShowDataPageTableAvgPanelTab
        dataItem={record}
        productValue={productValue}
        periodValue={periodValue}
        filterText={filterText}
        listHeader={listHeader}
      />
    );
  }

  static _makeAvgCities(
    record: CalendarDataItemModel,
    _productValue: string,
    periodValue: string,
    filterText: string,
    listHeader: PanelListHeader | null,
  ): ReactElement {
    return (
      <ShowDataPageTableCitiesAvgPanelTab
        dataItem={record}
        periodValue={periodValue}
        filterText={filterText}
        listHeader={listHeader}
      />
    );
  }

  static _makeMaxCities(
    record: CalendarDataItemModel,
    _productValue: string,
    periodValue: string,
    filterText: string,
    listHeader: PanelListHeader | null,
  ): ReactElement {
    return (
      <ShowDataPageTableCitiesMaxPanelTab
        dataItem={record}
        periodValue={periodValue}
        filterText={filterText}
        listHeader={listHeader}
      />
    );
  }
}

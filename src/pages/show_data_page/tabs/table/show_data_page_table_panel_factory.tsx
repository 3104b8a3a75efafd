import type { ComponentType, ReactElement } from 'react';

import type { CalendarCell } from '@/data/model/calendar/calendar_cell';
import { Tuple } from '@/utils/tuple';
import { TupleMap } from '@/utils/tuple_map';
import type { PanelListHeader } from '@/widgets/collapsible_panel_list';
import { ShowDataPageTableAvgPanelTab } from './avg/show_data_page_table_avg_panel_tab';
import { ShowDataPageTableCitiesAvgPanelTab } from './avg/show_data_page_table_cities_avg_panel_tab';
import { ShowDataPageTableCitiesMaxPanelTab } from './max/show_data_page_table_cities_max_panel_tab';
import type { ShowDataPageTablePanelTabProps } from './show_data_page_table_panel_tab';
import type { Period } from '@/data/vocabulary';

/** A table panel tab; the one that serves several area kinds is told which, for its title. */
type PanelTab =
  | { Panel: ComponentType<ShowDataPageTablePanelTabProps>; titledByAreaKind: false }
  | { Panel: ComponentType<ShowDataPageTablePanelTabProps & { productValue: string }>; titledByAreaKind: true };

/** Which table panel a (metric, area kind) pair shows. */
export class ShowDataPageTablePanelFactory {
  private static _table: TupleMap<string, string, PanelTab> | null = null;

  static get _functionMap(): TupleMap<string, string, PanelTab> {
    if (ShowDataPageTablePanelFactory._table === null) {
      const avg: PanelTab = { Panel: ShowDataPageTableAvgPanelTab, titledByAreaKind: true };
      ShowDataPageTablePanelFactory._table = new TupleMap<string, string, PanelTab>([
        [new Tuple('Máx.', 'Municípios'), { Panel: ShowDataPageTableCitiesMaxPanelTab, titledByAreaKind: false }],
        [new Tuple('Média', 'Municípios'), { Panel: ShowDataPageTableCitiesAvgPanelTab, titledByAreaKind: false }],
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
    record: CalendarCell,
    metricValue: string,
    productValue: string,
    periodValue: Period,
    filterText: string,
    listHeader: PanelListHeader | null = null,
  ): ReactElement | null {
    const panel = ShowDataPageTablePanelFactory._functionMap.get(new Tuple(metricValue, productValue));
    return panel
      ? ShowDataPageTablePanelFactory._make(panel, record, productValue, periodValue, filterText, listHeader)
      : null;
  }

  static _make(
    tab: PanelTab,
    record: CalendarCell,
    productValue: string,
    periodValue: Period,
    filterText: string,
    listHeader: PanelListHeader | null,
  ): ReactElement {
    const props: ShowDataPageTablePanelTabProps = { dataItem: record, periodValue, filterText, listHeader };
    return tab.titledByAreaKind ? <tab.Panel {...props} productValue={productValue} /> : <tab.Panel {...props} />;
  }
}

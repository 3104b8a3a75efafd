import { memo, useMemo } from 'react';

import type { GaugeReading } from '@/data/model/calendar/gauge_reading';
import type { CollapsibleBodyRow, CollapsiblePanel } from '@/widgets/collapsible_panel_list';
import {
  ShowDataPageTablePanelTab,
  type ShowDataPageTablePanelTabProps,
} from '@/pages/show_data_page/tabs/table/show_data_page_table_panel_tab';
import { ShowDataPageTableSelection } from '@/pages/show_data_page/tabs/table/show_data_page_table_selection';
import { ShowDataPageTableCitiesInfoFactory } from './show_data_page_table_cities_info_factory';
import { ShowDataPageTableStationBlock } from './show_data_page_table_station_block';

/**
 * One panel per area of the cell, each listing the rain gauges of all the area's municipalities in one
 * name-ordered run, with the area's gauges with rain over the gauges that reported in its header.
 */
export const ShowDataPageTableCitiesMaxPanelTab = memo(function ShowDataPageTableCitiesMaxPanelTab({
  dataItem,
  periodValue,
  filterText,
  listHeader,
}: ShowDataPageTablePanelTabProps) {
  const areas = dataItem.dados.itens.items;

  // Gathered once per cell: this also writes every gauge's municipality name into the reply, so a gauge
  // matches by municipality, and shows it, whichever panel is open.
  const stationsByArea = useMemo(
    () => new Map(areas.map((area) => [area, ShowDataPageTableSelection.gatherStations(area.itens.items)] as const)),
    [areas],
  );

  // All areas for the empty filter, else those holding a gauge whose name matches.
  const listed = useMemo(() => ShowDataPageTableSelection.maxListedAreas(areas, filterText), [areas, filterText]);

  const panels = useMemo((): CollapsiblePanel[] => {
    const _buildInfos = (sorted: readonly GaugeReading[]): CollapsibleBodyRow[] => {
      const matching = ShowDataPageTableSelection.matchingStations(sorted, filterText);
      return matching.map((station, i) => (
        <ShowDataPageTableStationBlock
          key={i}
          station={station}
          periodValue={periodValue}
          divider={i < matching.length - 1}
        />
      ));
    };
    return listed.map((area) => ({
      title: area.nome,
      trailing: `${area.resumoPostosChuva}/${area.resumoPostosInf}`,
      bodyRowHeight: ShowDataPageTableCitiesInfoFactory.heightOf(periodValue),
      buildBody: () => _buildInfos(stationsByArea.get(area) ?? []),
    }));
  }, [listed, stationsByArea, filterText, periodValue]);

  return <ShowDataPageTablePanelTab panels={panels} listHeader={listHeader} />;
});

import { memo, useMemo } from 'react';

import type { MunicipalityRain } from '@/data/model/calendar/municipality_rain';
import { NameMatching } from '@/utils/name_matching';
import type { CollapsibleBodyRow, CollapsiblePanel } from '@/widgets/collapsible_panel_list';
import {
  ShowDataPageTablePanelTab,
  type ShowDataPageTablePanelTabProps,
} from '@/pages/show_data_page/tabs/table/show_data_page_table_panel_tab';
import { ShowDataPageTableSelection } from '@/pages/show_data_page/tabs/table/show_data_page_table_selection';
import { avgRecordRows } from './show_data_page_table_avg_panel_tab';
import { AVG_RECORD_HEIGHT } from './show_data_page_table_avg_record_block';

/** One panel per area of the cell, each listing the area's municipalities with their figures. */
export const ShowDataPageTableCitiesAvgPanelTab = memo(function ShowDataPageTableCitiesAvgPanelTab({
  dataItem,
  periodValue,
  filterText,
  listHeader,
}: ShowDataPageTablePanelTabProps) {
  const areas = dataItem.dados.itens.items;

  // Name order does not depend on the filter: sort each area's municipalities once per cell.
  const sortedCities = useMemo(
    () => new Map(areas.map((area) => [area, NameMatching.sortByNome(area.itens.items)] as const)),
    [areas],
  );

  // All areas for the empty filter, else those with a matching municipality.
  const listed = useMemo(() => ShowDataPageTableSelection.citiesAvgListedAreas(areas, filterText), [areas, filterText]);

  const panels = useMemo((): CollapsiblePanel[] => {
    const _buildInfos = (sorted: readonly MunicipalityRain[]): CollapsibleBodyRow[] =>
      avgRecordRows(
        ShowDataPageTableSelection.matchingByNome(sorted, filterText).map((city) => ({
          kind: 'city',
          record: city,
          title: city.nome,
        })),
        periodValue,
      );
    return listed.map((area) => ({
      title: area.nome,
      bodyRowHeight: AVG_RECORD_HEIGHT,
      buildBody: () => _buildInfos(sortedCities.get(area) ?? []),
    }));
  }, [listed, sortedCities, filterText, periodValue]);

  return <ShowDataPageTablePanelTab panels={panels} listHeader={listHeader} />;
});

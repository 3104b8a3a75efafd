import { memo, useMemo } from 'react';

import type { CalendarDataItemDatasModelItemItem } from '../../../../../data/model/calendar/calendar_data_item_datas_model_item_item';
import type { CalendarDataItemModel } from '../../../../../data/model/calendar/calendar_data_item_model';
import { NameMatching } from '../../../../../utils/name_matching';
import {
  CollapsiblePanelList,
  useOpenPanels,
  type CollapsibleBodyRow,
  type CollapsiblePanel,
  type PanelListHeader,
} from '../../../../../widgets/collapsible_panel_list';
import { ShowDataPageTableSelection } from '../show_data_page_table_selection';
import { AVG_RECORD_HEIGHT, ShowDataPageTableAvgRecordBlock } from './show_data_page_table_avg_record_block';

type Props = {
  dataItem: CalendarDataItemModel;
  periodValue: string;
  filterText: string;
  listHeader?: PanelListHeader | null;
};

/** One panel per area of the cell, each listing the area's municipalities with their figures. */
export const ShowDataPageTableCitiesAvgPanelTab = memo(function ShowDataPageTableCitiesAvgPanelTab({ dataItem, periodValue, filterText, listHeader }: Props) {
  const { fitTo, toggle } = useOpenPanels();
  const areas = dataItem.dados.itens.items;

  // Name order does not depend on the filter: sort each area's municipalities once per cell.
  const sortedCities = useMemo(
    () => new Map(areas.map((area) => [area, NameMatching.sortByNome(area.itens.items)] as const)),
    [areas],
  );

  // All areas for the empty filter, else those with a matching municipality.
  const listed = useMemo(() => ShowDataPageTableSelection.citiesAvgListedAreas(areas, filterText), [areas, filterText]);

  const panels = useMemo<CollapsiblePanel[]>(() => {
    const _buildInfos = (sorted: readonly CalendarDataItemDatasModelItemItem[]): CollapsibleBodyRow[] => {
      const matching = ShowDataPageTableSelection.matchingByNome(sorted, filterText);
      return matching.map((city, i) => (
        <ShowDataPageTableAvgRecordBlock
          key={i}
          kind="city"
          record={city}
          title={city.nome}
          periodValue={periodValue}
          divider={i < matching.length - 1}
        />
      ));
    };
    return listed.map((area) => {
      let body: CollapsibleBodyRow[] | null = null;
      return {
        title: area.nome,
        bodyRowHeight: AVG_RECORD_HEIGHT,
        buildBody: () => (body ??= _buildInfos(sortedCities.get(area) ?? [])),
      };
    });
  }, [listed, sortedCities, filterText, periodValue]);

  const _buildPanel = () => {
    // Nothing listed: no panels, and the flags stay as they were.
    const openPanels = panels.length === 0 ? [] : fitTo(panels.length);
    return <CollapsiblePanelList panels={panels} openPanels={openPanels} onToggle={toggle}
        header={listHeader}
      />;
  };

  return _buildPanel();
});

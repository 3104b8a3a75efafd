import { useMemo, type ReactElement } from 'react';

import type { CalendarDataItemDatasModelItemItem } from '../../../../../data/model/calendar/calendar_data_item_datas_model_item_item';
import type { CalendarDataItemModel } from '../../../../../data/model/calendar/calendar_data_item_model';
import { NameMatching } from '../../../../../utils/name_matching';
import {
  CollapsiblePanelList,
  useOpenPanels,
  type CollapsibleBodyRow,
  type CollapsiblePanel,
} from '../../../../../widgets/collapsible_panel_list';
import { ShowDataPageTableSelection } from '../show_data_page_table_selection';
import { ShowDataPageTableAvgRecordBlock } from './show_data_page_table_avg_record_block';

type Props = {
  dataItem: CalendarDataItemModel;
  periodValue: string;
  filterText: string;
  listHeader?: ReactElement | null;
};

/** One panel per area of the cell, each listing the area's municipalities with their figures. */
export function ShowDataPageTableCitiesAvgPanelTab({ dataItem, periodValue, filterText, listHeader }: Props) {
  const { fitTo, toggle } = useOpenPanels();
  const areas = dataItem.dados.itens.items;

  // Name order does not depend on the filter: sort each area's municipalities once per cell.
  const sortedCities = useMemo(() => {
    const byArea = new Map<object, { sorted: CalendarDataItemDatasModelItemItem[]; keyOf: Map<object, string> }>();
    for (const area of areas) {
      const sorted = NameMatching.sortByNome(area.itens.items);
      byArea.set(area, { sorted, keyOf: new Map(sorted.map((city, i) => [city, String(i)])) });
    }
    return byArea;
  }, [areas]);

  // All areas for the empty filter, else those with a matching municipality.
  const listed = useMemo(() => ShowDataPageTableSelection.citiesAvgListedAreas(areas, filterText), [areas, filterText]);

  const panels = useMemo<CollapsiblePanel[]>(() => {
    const _buildInfos = (sorted: CalendarDataItemDatasModelItemItem[], keyOf: Map<object, string>) => {
      const matching = ShowDataPageTableSelection.matchingByNome(sorted, filterText);
      return matching.map<CollapsibleBodyRow>((city, i) => ({
        key: keyOf.get(city) as string,
        element: (
          <ShowDataPageTableAvgRecordBlock
            kind="city"
            record={city}
            title={city.nome}
            periodValue={periodValue}
            divider={i < matching.length - 1}
          />
        ),
      }));
    };
    return listed.map((area) => {
      const { sorted, keyOf } = sortedCities.get(area) as { sorted: CalendarDataItemDatasModelItemItem[]; keyOf: Map<object, string> };
      let body: CollapsibleBodyRow[] | null = null;
      return {
        title: area.nome,
        buildBody: () => (body ??= _buildInfos(sorted, keyOf)),
      };
    });
  }, [listed, sortedCities, filterText, periodValue]);

  const _buildPanel = () => {
    // Nothing listed: no panels, and the flags stay as they were.
    const openPanels = panels.length === 0 ? [] : fitTo(panels.length);
    return <CollapsiblePanelList panels={panels} openPanels={openPanels} onToggle={toggle} header={listHeader} />;
  };

  return _buildPanel();
}

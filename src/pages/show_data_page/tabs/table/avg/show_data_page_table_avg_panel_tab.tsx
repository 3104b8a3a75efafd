import { memo, useMemo } from 'react';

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
  productValue: string;
  periodValue: string;
  filterText: string;
  /** The filter field, scrolled together with the panel. */
  listHeader?: PanelListHeader | null;
};

/** The panel title of an area kind; the hydrographic regions are written out. */
export function avgPanelTitle(productValue: string): string {
  return productValue === 'Reg. Hidrogr.' ? 'Regiões Hidrográficas' : productValue;
}

/** One panel, titled with the area kind, listing every area of the cell with its figures. */
export const ShowDataPageTableAvgPanelTab = memo(function ShowDataPageTableAvgPanelTab({ dataItem, productValue, periodValue, filterText, listHeader }: Props) {
  const { fitTo, toggle } = useOpenPanels();
  const areas = dataItem.dados.itens.items;
  const sortedAreas = useMemo(() => NameMatching.sortByNome(areas), [areas]);

  const _buildInfos = useMemo((): CollapsibleBodyRow[] => {
    const matching = ShowDataPageTableSelection.matchingByNome(sortedAreas, filterText);
    return matching.map((area, i) => (
      <ShowDataPageTableAvgRecordBlock
        key={i}
        kind="area"
        record={area}
        title={area.nome === '' ? 'Ceará' : area.nome}
        periodValue={periodValue}
        divider={i < matching.length - 1}
      />
    ));
  }, [sortedAreas, filterText, periodValue]);

  const _buildPanel = () => {
    const openPanels = fitTo(1);
    const panels: CollapsiblePanel[] = [
      { title: avgPanelTitle(productValue), bodyRowHeight: AVG_RECORD_HEIGHT, buildBody: () => _buildInfos },
    ];
    return <CollapsiblePanelList panels={panels} openPanels={openPanels} onToggle={toggle}
        header={listHeader}
      />;
  };

  return _buildPanel();
});

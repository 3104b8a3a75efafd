import { memo, useMemo, type ComponentProps } from 'react';

import { NameMatching } from '@/utils/name_matching';
import type { CollapsibleBodyRow, CollapsiblePanel } from '@/widgets/collapsible_panel_list';
import {
  ShowDataPageTablePanelTab,
  type ShowDataPageTablePanelTabProps,
} from '@/pages/show_data_page/tabs/table/show_data_page_table_panel_tab';
import { ShowDataPageTableSelection } from '@/pages/show_data_page/tabs/table/show_data_page_table_selection';
import { AVG_RECORD_HEIGHT, ShowDataPageTableAvgRecordBlock } from './show_data_page_table_avg_record_block';
import type { Period } from '@/data/vocabulary';

type Props = ShowDataPageTablePanelTabProps & { productValue: string };

/** The panel title of an area kind; the hydrographic regions are written out. */
export function avgPanelTitle(productValue: string): string {
  return productValue === 'Reg. Hidrogr.' ? 'Regiões Hidrográficas' : productValue;
}

// Omit applied to each member of a union, so that `kind` still tells the area and municipality records apart.
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
/** What one record's block shows besides the period and the line below it. */
type AvgRecordRow = DistributiveOmit<ComponentProps<typeof ShowDataPageTableAvgRecordBlock>, 'periodValue' | 'divider'>;

/** The body of an average panel: one block per record, each but the last with the line below it. */
export function avgRecordRows(rows: readonly AvgRecordRow[], periodValue: Period): CollapsibleBodyRow[] {
  return rows.map((row, i) => (
    <ShowDataPageTableAvgRecordBlock key={i} {...row} periodValue={periodValue} divider={i < rows.length - 1} />
  ));
}

/** One panel, titled with the area kind, listing every area of the cell with its figures. */
export const ShowDataPageTableAvgPanelTab = memo(function ShowDataPageTableAvgPanelTab({
  dataItem,
  productValue,
  periodValue,
  filterText,
  listHeader,
}: Props) {
  const areas = dataItem.dados.itens.items;
  const sortedAreas = useMemo(() => NameMatching.sortByNome(areas), [areas]);

  const panels = useMemo((): CollapsiblePanel[] => {
    const _buildInfos = () =>
      avgRecordRows(
        ShowDataPageTableSelection.matchingByNome(sortedAreas, filterText).map((area) => ({
          kind: 'area',
          record: area,
          title: area.nome === '' ? 'Ceará' : area.nome,
        })),
        periodValue,
      );
    return [{ title: avgPanelTitle(productValue), bodyRowHeight: AVG_RECORD_HEIGHT, buildBody: _buildInfos }];
  }, [sortedAreas, filterText, periodValue, productValue]);

  return <ShowDataPageTablePanelTab panels={panels} listHeader={listHeader} />;
});

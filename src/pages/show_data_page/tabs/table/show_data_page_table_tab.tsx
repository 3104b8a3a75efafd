import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { CalendarDataItemModel } from '@/data/model/calendar/calendar_data_item_model';
import type { PanelListHeader } from '@/widgets/collapsible_panel_list';
import { FILTER_FIELD_HEIGHT, ShowDataPageTableFilterField } from './show_data_page_table_filter_field';
import { ShowDataPageTablePanelFactory } from './show_data_page_table_panel_factory';
import { useValueAfterPaint } from './use_value_after_paint';
import type { Period } from '@/data/vocabulary';

type Props = {
  dataItem: CalendarDataItemModel;
  productValue: string;
  periodValue: Period;
  metricValue: string;
};

/** The "TABELA" page: the name filter above the panel chosen by metric and area kind. */
export function ShowDataPageTableTab({ dataItem, productValue, periodValue, metricValue }: Props) {
  // The typed character shows at once; the panel follows with the latest text in the next frame.
  const [filterText, setFilterText] = useValueAfterPaint('');

  // Built once: the field keeps its own text, so the panels are not redrawn for the field's sake.
  const filterWidget = useMemo(
    (): PanelListHeader => ({
      element: <ShowDataPageTableFilterField onChangeText={setFilterText} />,
      height: FILTER_FIELD_HEIGHT,
    }),
    [setFilterText],
  );

  // The whole state is one area: nothing to filter.
  const buildFilter = () => (productValue === 'Estado do Ceará' ? null : filterWidget);

  const buildTable = (filter: PanelListHeader | null) =>
    ShowDataPageTablePanelFactory.make(dataItem, metricValue, productValue, periodValue, filterText, filter);

  const filter = buildFilter();
  const table = buildTable(filter);
  // A panel scrolls together with the filter field it is given; without a panel the field stands alone.
  return table ?? <ScrollView style={styles.page}>{filter?.element}</ScrollView>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});

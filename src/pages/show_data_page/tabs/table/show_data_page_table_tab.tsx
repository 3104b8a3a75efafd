import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { CalendarDataItemModel } from '../../../../data/model/calendar/calendar_data_item_model';
import { ShowDataPageTableFilterField } from './show_data_page_table_filter_field';
import { ShowDataPageTablePanelFactory } from './show_data_page_table_panel_factory';

type Props = {
  dataItem: CalendarDataItemModel;
  productValue: string;
  periodValue: string;
  metricValue: string;
};

/** The "TABELA" page: the name filter above the panel chosen by metric and area kind. */
export function ShowDataPageTableTab({ dataItem, productValue, periodValue, metricValue }: Props) {
  const [filterText, setFilterText] = useState('');

  const filterWidget = () => (
    <ShowDataPageTableFilterField value={filterText} onChangeText={setFilterText} onClear={() => setFilterText('')} />
  );

  // The whole state is one area: nothing to filter.
  const buildFilter = () => (productValue === 'Estado do Ceará' ? null : filterWidget());

  const buildTable = (filter: ReturnType<typeof buildFilter>) =>
    ShowDataPageTablePanelFactory.make(dataItem, metricValue, productValue, periodValue, filterText, filter);

  const build = () => {
    const filter = buildFilter();
    const table = buildTable(filter);
    // A panel scrolls together with the filter field it is given; without a panel the field stands alone.
    return table ?? <ScrollView style={styles.page}>{filter}</ScrollView>;
  };

  return build();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});

import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CalendarCell } from '@/data/model/calendar/calendar_cell';
import type { PanelListHeader } from '@/widgets/collapsible_panel_list';
import { FILTER_FIELD_HEIGHT, ShowDataPageTableFilterField } from './show_data_page_table_filter_field';
import { ShowDataPageTablePanelFactory } from './show_data_page_table_panel_factory';
import { ShowDataPageTableSelection } from './show_data_page_table_selection';
import { useValueAfterPaint } from './use_value_after_paint';
import type { Period } from '@/data/vocabulary';

type Props = {
  dataItem: CalendarCell;
  productValue: string;
  periodValue: Period;
  metricValue: string;
};

/** The room the no-match line takes under the field, for the list's first batch. */
const EMPTY_HEIGHT = 48;

/** The "TABELA" page: the name filter above the panel chosen by metric and area kind. */
export function ShowDataPageTableTab({ dataItem, productValue, periodValue, metricValue }: Props) {
  // The typed character shows at once; the panel follows with the latest text in the next frame.
  const [filterText, setFilterText] = useValueAfterPaint('');

  // Built once: the field keeps its own text, so the panels are not redrawn for the field's sake.
  const field = useMemo(() => <ShowDataPageTableFilterField onChangeText={setFilterText} />, [setFilterText]);

  // The whole state is one area: nothing to filter.
  const hasFilter = productValue !== 'Estado do Ceará';

  const areas = dataItem.dados.itens.items;
  const empty = useMemo(
    () => hasFilter && ShowDataPageTableSelection.listsNothing(areas, metricValue, productValue, filterText),
    [hasFilter, areas, metricValue, productValue, filterText],
  );

  // The text the no-match line quotes, or null without the line: while names match, the header stays
  // the same object from keystroke to keystroke and the list does not redraw it.
  const emptyFor = empty ? filterText : null;

  // The field and the no-match line share one header, the field always first: the field stays mounted
  // (and keeps its text and focus) when the line comes and goes.
  const header = useMemo(
    (): PanelListHeader | null =>
      hasFilter
        ? {
            element: (
              <View>
                {field}
                {emptyFor !== null ? (
                  <Text testID="search-empty" style={styles.empty} aria-live="polite">
                    {`Nenhum resultado para “${emptyFor}”`}
                  </Text>
                ) : null}
              </View>
            ),
            height: FILTER_FIELD_HEIGHT + (emptyFor !== null ? EMPTY_HEIGHT : 0),
          }
        : null,
    [hasFilter, field, emptyFor],
  );

  const table = ShowDataPageTablePanelFactory.make(
    dataItem,
    metricValue,
    productValue,
    periodValue,
    filterText,
    header,
  );
  // A panel scrolls together with the filter field it is given; without a panel (so with no list to
  // come up empty) the field stands alone.
  return table ?? <ScrollView style={styles.page}>{hasFilter ? field : null}</ScrollView>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  empty: { minHeight: EMPTY_HEIGHT, paddingHorizontal: 16, paddingVertical: 12, fontSize: 16, color: '#424242' },
});

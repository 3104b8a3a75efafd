import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import type { CalendarDataItemModel } from '@/data/model/calendar/calendar_data_item_model';
import type { StationItem } from '@/data/model/calendar/station_item';
import { ShowDataPageExtraTabUtils } from '@/pages/show_data_page/tabs/extra/show_data_page_extra_tab_utils';
import type { Period } from '@/data/vocabulary';

type Props = { dataItem: CalendarDataItemModel; periodValue: Period };

/** "LISTA": the ten rainiest gauges with their municipality and amount, rainiest first. */
export function ShowDataPageExtraTabListTab({ dataItem, periodValue }: Props) {
  const ranking = useMemo(
    () => ShowDataPageExtraTabUtils.makeTopNStationList(dataItem, periodValue),
    [dataItem, periodValue],
  );

  const renderItem = ({ item }: ListRenderItemInfo<StationItem>) => (
    <View style={styles.row} testID="extras-row">
      {/* Each name on the line of its label, however many lines a long name takes. */}
      <View style={styles.names}>
        <View style={styles.line}>
          <Text style={[styles.text, styles.bold, styles.label]}>Município:</Text>
          <Text style={[styles.text, styles.name]}>{item.municipio}</Text>
        </View>
        <View style={styles.line}>
          <Text style={[styles.text, styles.bold, styles.label]}>Posto:</Text>
          <Text style={[styles.text, styles.name]}>{item.nome}</Text>
        </View>
      </View>
      <View style={styles.amount}>
        <Text style={[styles.text, styles.bold]}>{`${ShowDataPageExtraTabUtils.getRain(item, periodValue)} mm`}</Text>
      </View>
    </View>
  );

  return (
    <FlatList
      testID="extras-list"
      style={styles.list}
      data={ranking}
      keyExtractor={(_, index) => String(index)}
      renderItem={renderItem}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#ffffff' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', padding: 6 },
  // Shares of 1 : 3 : 1 while the words fit; in large type the labels and the amount take the width
  // they need and the names wrap into the rest.
  names: { flexGrow: 4, flexBasis: 0, flexShrink: 1, minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { flexGrow: 1, flexBasis: 0, flexShrink: 0, minWidth: 'auto' },
  name: { flexGrow: 3, flexBasis: 0, flexShrink: 1, minWidth: 0, paddingHorizontal: 4 },
  amount: { flexGrow: 1, flexBasis: 0, flexShrink: 0, minWidth: 'auto', alignItems: 'flex-end', paddingRight: 2 },
  text: { fontSize: 12, color: '#000000' },
  bold: { fontWeight: 'bold' },
});

import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import type { CalendarCell } from '@/data/model/calendar/calendar_cell';
import type { GaugeReading } from '@/data/model/calendar/gauge_reading';
import { FittingRow, type FittingCell } from '@/widgets/fitting_row';
import { ShowDataPageExtraTabUtils } from '@/pages/show_data_page/tabs/extra/show_data_page_extra_tab_utils';
import type { Period } from '@/data/vocabulary';

type Props = { dataItem: CalendarCell; periodValue: Period };

const TEXT_FONT = { fontSize: 12 } as const;
const BOLD_FONT = { fontSize: 12, fontWeight: 'bold' } as const;
const NAME_PADDING = 8;

/** "LISTA": the ten rainiest gauges with their municipality and amount, rainiest first. */
export function ShowDataPageExtraTabListTab({ dataItem, periodValue }: Props) {
  const ranking = useMemo(
    () => ShowDataPageExtraTabUtils.makeTopNStationList(dataItem, periodValue),
    [dataItem, periodValue],
  );

  const names = useMemo(() => ShowDataPageExtraTabUtils.displayNames(ranking), [ranking]);
  const rows = useMemo(() => ranking.map((station, i) => ({ station, name: names[i] })), [ranking, names]);

  // A label and its name side by side, or the name below its label where a word of it would not fit.
  const line = (label: string, name: string, testID: string): FittingCell[] => [
    {
      key: 'label',
      texts: [{ text: label, font: BOLD_FONT }],
      padding: 0,
      grow: 1,
      render: () => <Text style={[styles.text, styles.bold]}>{label}</Text>,
    },
    {
      key: 'name',
      texts: [{ text: name, font: TEXT_FONT }],
      padding: NAME_PADDING,
      grow: 3,
      render: (stacked) => (
        <Text testID={testID} style={[styles.text, stacked ? null : styles.name]}>
          {name}
        </Text>
      ),
    },
  ];

  const renderItem = ({ item }: ListRenderItemInfo<{ station: GaugeReading; name: string }>) => (
    <View style={styles.row} testID="extras-row">
      <View style={styles.names}>
        <FittingRow cells={line('Município:', item.station.municipio, 'extras-row-city')} />
        <FittingRow cells={line('Posto:', item.name, 'extras-row-gauge')} />
      </View>
      <View style={styles.amount}>
        <Text
          style={[styles.text, styles.bold]}
        >{`${ShowDataPageExtraTabUtils.getRain(item.station, periodValue)} mm`}</Text>
      </View>
    </View>
  );

  return (
    <FlatList
      testID="extras-list"
      style={styles.list}
      data={rows}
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
  name: { paddingHorizontal: NAME_PADDING / 2 },
  amount: { flexGrow: 1, flexBasis: 0, flexShrink: 0, minWidth: 'auto', alignItems: 'flex-end', paddingRight: 2 },
  text: { ...TEXT_FONT, color: '#000000' },
  bold: { fontWeight: BOLD_FONT.fontWeight },
});

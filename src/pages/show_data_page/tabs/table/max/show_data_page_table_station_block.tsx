import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GaugeReading } from '@/data/model/calendar/gauge_reading';
import { tableDividerStyle } from '@/pages/show_data_page/tabs/table/table_divider';
import { HistoryAction } from '@/pages/show_data_page/tabs/table/history_action';
import { ShowDataPageTableCitiesInfoFactory } from './show_data_page_table_cities_info_factory';
import type { Period } from '@/data/vocabulary';

type Props = { station: GaugeReading; periodValue: Period; divider: boolean };

/** One gauge of a maximum panel body: its rows for the period and the line below them, as tall as their text. */
export const ShowDataPageTableStationBlock = memo(function ShowDataPageTableStationBlock({
  station,
  periodValue,
  divider,
}: Props) {
  return (
    <View style={divider ? tableDividerStyle : styles.plain} testID="station-row">
      {ShowDataPageTableCitiesInfoFactory.make(periodValue, station)}
      <HistoryAction place={{ kind: 'gauge', name: station.nome, municipality: station.municipio }} />
    </View>
  );
});

const styles = StyleSheet.create({ plain: { backgroundColor: '#ffffff' } });

/*
 * Draws one record of an average panel as a title, a row of figures and, for a municipality, the
 * history button. `kind` picks the factory that makes the row, while `avgRecordRows` supplies the
 * period and says whether a line follows.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AreaSummary } from '@/data/model/calendar/area_summary';
import type { MunicipalityRain } from '@/data/model/calendar/municipality_rain';
import { TABLE_LINE_HEIGHT, TableHeaderText } from '@/widgets/table_header_text';
import { TABLE_METRICS_ROW_HEIGHT } from '@/widgets/table_metrics_label';
import { HistoryAction } from '@/pages/show_data_page/tabs/table/history_action';
import { tableDividerStyle } from '@/pages/show_data_page/tabs/table/table_divider';
import { ShowDatePageTableAvgMetricsLabelCitiesFactory } from './show_data_page_table_avg_metrics_label_cities_factory';
import { ShowDatePageTableAvgMetricsLabelFactory } from './show_data_page_table_avg_metrics_label_factory';
import type { Period } from '@/data/vocabulary';

/**
 * `kind` ties each record to its type: testing it lets the compiler narrow `props.record` for the
 * matching factory.
 */
type Props =
  | { kind: 'area'; record: AreaSummary; title: string; periodValue: Period; divider: boolean }
  | { kind: 'city'; record: MunicipalityRain; title: string; periodValue: Period; divider: boolean };

/** Usual height of one record (one-line name, two-line values); a long name or large type makes it taller. */
export const AVG_RECORD_HEIGHT = TABLE_LINE_HEIGHT + 20 + TABLE_METRICS_ROW_HEIGHT + 1;

/** One record of an average panel body: its name, its value row, and the line below it. */
export const ShowDataPageTableAvgRecordBlock = memo(function ShowDataPageTableAvgRecordBlock(props: Props) {
  // `memo` compares props shallowly, so a record changed in place would not redraw its block.
  const row =
    props.kind === 'area'
      ? ShowDatePageTableAvgMetricsLabelFactory.make(props.periodValue, props.record)
      : ShowDatePageTableAvgMetricsLabelCitiesFactory.make(props.periodValue, props.record);
  // The history button goes by `record.nome`, not by the title, and draws nothing where no
  // `OpenPlaceHistory` is provided.
  return (
    <View style={props.divider ? tableDividerStyle : styles.plain} testID="record-row">
      <TableHeaderText text={props.title} bold padding={10} />
      {row}
      {props.kind === 'city' ? <HistoryAction place={{ kind: 'municipality', name: props.record.nome }} /> : null}
    </View>
  );
});

/**
 * Used when `divider` is false, as for the last record of a panel.
 */
const styles = StyleSheet.create({
  plain: { backgroundColor: '#ffffff' },
});

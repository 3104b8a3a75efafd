import { memo } from 'react';
import { View } from 'react-native';

import type { CalendarDataItemDatasModelItem } from '../../../../../data/model/calendar/calendar_data_item_datas_model_item';
import type { CalendarDataItemDatasModelItemItem } from '../../../../../data/model/calendar/calendar_data_item_datas_model_item_item';
import { TableHeaderText } from '../../../../../widgets/table_header_text';
import { TableDivider } from '../table_divider';
import { ShowDatePageTableAvgMetricsLabelCitiesFactory } from './show_date_page_table_avg_metrics_label_cities_factory';
import { ShowDatePageTableAvgMetricsLabelFactory } from './show_date_page_table_avg_metrics_label_factory';

type Props =
  | { kind: 'area'; record: CalendarDataItemDatasModelItem; title: string; periodValue: string; divider: boolean }
  | { kind: 'city'; record: CalendarDataItemDatasModelItemItem; title: string; periodValue: string; divider: boolean };

/** One record of an average panel body: its name, its value row, and the line below it. */
export const ShowDataPageTableAvgRecordBlock = memo(function ShowDataPageTableAvgRecordBlock(props: Props) {
  const row =
    props.kind === 'area'
      ? ShowDatePageTableAvgMetricsLabelFactory.make(props.periodValue, props.record)
      : ShowDatePageTableAvgMetricsLabelCitiesFactory.make(props.periodValue, props.record);
  return (
    <View>
      <TableHeaderText text={props.title} bold padding={10} />
      {row}
      {props.divider ? <TableDivider /> : null}
    </View>
  );
});

import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GaugeReading } from '@/data/model/calendar/gauge_reading';
import { PERIODS, type Period } from '@/data/vocabulary';
import { TABLE_LINE_HEIGHT, TableHeaderText } from '@/widgets/table_header_text';
import { TABLE_METRICS_ROW_HEIGHT } from '@/widgets/table_metrics_label';
import { TableMetricsRow, TableTextRow } from '@/pages/show_data_page/tabs/table/table_metrics_row';

// Usual heights of one gauge's rows, the line below them included: one line per name. Rows grow with
// long names and large type; the list measures them once drawn.
const DAILY_HEIGHT = 2 * (TABLE_LINE_HEIGHT + 4) + 8 + 1;
const MONTHLY_HEIGHT = 2 * (TABLE_LINE_HEIGHT + 4) + TABLE_METRICS_ROW_HEIGHT + 1;
const EMPTY_HEIGHT = 8;

/** The rows shown for one rain gauge in the maximum panel, per period. */
export class ShowDataPageTableCitiesInfoFactory {
  /** The usual height one gauge takes for the period. */
  static heightOf(period: Period): number {
    const gauges = PERIODS[period].gauges;
    return gauges === 'day' ? DAILY_HEIGHT : gauges === 'span' ? MONTHLY_HEIGHT : EMPTY_HEIGHT;
  }

  /** The gauge's rows for the period; a period without gauge maxima gives one empty row. */
  static make(period: Period, station: GaugeReading): ReactElement[] {
    switch (PERIODS[period].gauges) {
      case 'day':
        return ShowDataPageTableCitiesInfoFactory._makeInfosDaily(station);
      case 'span':
        return ShowDataPageTableCitiesInfoFactory._makeInfosMonthly(station);
      case null:
        return [<View key="empty" />];
    }
  }

  static _makeInfosDaily(station: GaugeReading): ReactElement[] {
    return [
      <View key="block" style={styles.block}>
        <TableTextRow
          cells={[
            { text: 'Posto:', bold: true },
            { text: station.nome, grow: 2, bold: true },
            { text: 'Chuva', bold: true },
          ]}
        />
        <TableTextRow
          cells={[{ text: 'Município' }, { text: station.municipio, grow: 2 }, { text: `${station.chuva} mm` }]}
        />
      </View>,
    ];
  }

  static _makeInfosMonthly(station: GaugeReading): ReactElement[] {
    return [
      <TableHeaderText key="nome" text={station.nome} bold padding={2} />,
      <TableHeaderText key="municipio" text={`Município: ${station.municipio}`} padding={2} />,
      <TableMetricsRow
        key="valores"
        cells={[
          { label: 'Normal', value: station.normal, unit: 'mm' },
          { label: 'Observado', value: station.observado, unit: 'mm' },
          { label: 'Desvio', value: station.desvio, unit: '%' },
        ]}
      />,
    ];
  }
}

const styles = StyleSheet.create({
  block: { paddingVertical: 4, backgroundColor: '#ffffff' },
});

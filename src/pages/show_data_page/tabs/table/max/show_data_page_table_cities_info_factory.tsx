import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StationItem } from '@/data/model/calendar/station_item';
import { PERIODS, type Period } from '@/data/vocabulary';
import { TABLE_LINE_HEIGHT, TableHeaderText } from '@/widgets/table_header_text';
import { TABLE_METRICS_ROW_HEIGHT } from '@/widgets/table_metrics_label';
import { TableMetricsRow } from '@/pages/show_data_page/tabs/table/table_metrics_row';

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
  static make(period: Period, station: StationItem): ReactElement[] {
    switch (PERIODS[period].gauges) {
      case 'day':
        return ShowDataPageTableCitiesInfoFactory._makeInfosDaily(station);
      case 'span':
        return ShowDataPageTableCitiesInfoFactory._makeInfosMonthly(station);
      case null:
        return [<View key="empty" />];
    }
  }

  static _buildTextInfo(
    text: string,
    { flex = 1, bold = false }: { flex?: number; bold?: boolean } = {},
  ): ReactElement {
    return (
      <Text
        style={[
          styles.cell,
          { flexGrow: flex },
          flex > 1 ? styles.nameCell : styles.wordCell,
          bold ? styles.bold : null,
        ]}
      >
        {text}
      </Text>
    );
  }

  static _makeInfosDaily(station: StationItem): ReactElement[] {
    const cell = ShowDataPageTableCitiesInfoFactory._buildTextInfo;
    return [
      <View key="block" style={styles.block}>
        <View style={styles.line}>
          {cell('Posto:', { bold: true })}
          {cell(station.nome, { flex: 2, bold: true })}
          {cell('Chuva', { bold: true })}
        </View>
        <View style={styles.line}>
          {cell('Município')}
          {cell(station.municipio, { flex: 2 })}
          {cell(`${station.chuva} mm`)}
        </View>
      </View>,
    ];
  }

  static _makeInfosMonthly(station: StationItem): ReactElement[] {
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
  line: { flexDirection: 'row', width: '100%' },
  cell: {
    backgroundColor: '#ffffff',
    paddingVertical: 2,
    paddingHorizontal: 2,
    textAlign: 'center',
    color: '#000000',
    fontSize: 14,
    lineHeight: TABLE_LINE_HEIGHT,
  },
  bold: { fontWeight: 'bold' },
  // The columns keep their 1 : 2 : 1 shares while the words fit; a label or amount wider than its share
  // in large type takes its width, and the name between them wraps into what is left.
  wordCell: { flexBasis: 0, flexShrink: 0, minWidth: 'auto' },
  nameCell: { flexBasis: 0, flexShrink: 1, minWidth: 0 },
});

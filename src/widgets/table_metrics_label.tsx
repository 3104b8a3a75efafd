import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { TABLE_LINE_HEIGHT } from './table_header_text';

type Props = {
  label: string;
  value: string;
  unit: string;
};

/** Type of a value cell's label line and of its value line. */
export const METRICS_LABEL_FONT = { fontSize: 14, fontWeight: 'bold' } as const;
export const METRICS_VALUE_FONT = { fontSize: 14 } as const;
/** Room a value cell keeps beside its text, left and right together. */
export const METRICS_CELL_PADDING = 4;

/**
 * One cell of a value row, filling its slot: the label in bold above its value and unit. One text
 * element with a nested bold line keeps long tables light to draw.
 */
export const TableMetricsLabel = memo(function TableMetricsLabel({ label, value, unit }: Props) {
  return (
    <Text style={styles.cell}>
      <Text style={styles.bold}>{label}</Text>
      {`\n${value} ${unit}`}
    </Text>
  );
});

/** Usual height of a value row: two lines and their padding. */
export const TABLE_METRICS_ROW_HEIGHT = 2 * TABLE_LINE_HEIGHT + 8;

const styles = StyleSheet.create({
  cell: {
    backgroundColor: '#ffffff',
    paddingVertical: 4,
    paddingHorizontal: METRICS_CELL_PADDING / 2,
    textAlign: 'center',
    color: '#000000',
    ...METRICS_VALUE_FONT,
    lineHeight: TABLE_LINE_HEIGHT,
  },
  bold: { fontWeight: METRICS_LABEL_FONT.fontWeight },
});

import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { TABLE_LINE_HEIGHT } from './table_header_text';

type Props = {
  label: string;
  value: string;
  unit: string;
};

/**
 * One cell of a value row, taking an equal share of the row: the label in bold above its value and
 * unit. One text element with a nested bold line keeps long tables light to draw.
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
    flex: 1,
    backgroundColor: '#ffffff',
    paddingVertical: 4,
    paddingHorizontal: 2,
    textAlign: 'center',
    color: '#000000',
    fontSize: 14,
    lineHeight: TABLE_LINE_HEIGHT,
  },
  bold: { fontWeight: 'bold' },
});

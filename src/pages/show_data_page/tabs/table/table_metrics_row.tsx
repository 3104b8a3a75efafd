import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { TableMetricsLabel } from '@/widgets/table_metrics_label';

export type MetricsCell = { label: string; value: string; unit: string };

type Props = { cells: readonly MetricsCell[] };

/** A value row: its cells side by side, sharing the width equally. */
export const TableMetricsRow = memo(function TableMetricsRow({ cells }: Props) {
  return (
    <View style={styles.row}>
      {cells.map((cell) => (
        <TableMetricsLabel key={cell.label} label={cell.label} value={cell.value} unit={cell.unit} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '100%', backgroundColor: '#ffffff' },
});

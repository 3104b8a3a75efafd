import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

type Props = {
  label: string;
  value: string;
  unit: string;
};

/** One cell of a value row, taking an equal share of the row: the label above its value and unit. */
export const TableMetricsLabel = memo(function TableMetricsLabel({ label, value, unit }: Props) {
  return (
    <View style={styles.cell}>
      <Text style={[styles.text, styles.bold]}>{label}</Text>
      <Text style={styles.text}>{`${value} ${unit}`}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { flex: 1, backgroundColor: '#ffffff', paddingVertical: 4, paddingHorizontal: 2 },
  text: { textAlign: 'center', color: '#000000', fontSize: 14 },
  bold: { fontWeight: 'bold' },
});

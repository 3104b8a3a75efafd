import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

type Props = {
  text: string;
  bold?: boolean;
  padding: number;
};

/** One full-width line of a table with its text centred. */
export const TableHeaderText = memo(function TableHeaderText({ text, bold = false, padding }: Props) {
  return (
    <View style={[styles.cell, { padding }]}>
      <Text style={[styles.text, bold ? styles.bold : null]}>{text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { width: '100%', backgroundColor: '#ffffff' },
  text: { textAlign: 'center', color: '#000000', fontSize: 14 },
  bold: { fontWeight: 'bold' },
});

import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

type Props = {
  text: string;
  bold?: boolean;
  padding: number;
};

/** Height of one line of table text. */
export const TABLE_LINE_HEIGHT = 18;

/** A full-width line of a table with its text centred; a name too long for one line wraps onto the next. */
export const TableHeaderText = memo(function TableHeaderText({ text, bold = false, padding }: Props) {
  return <Text style={[styles.line, { padding }, bold ? styles.bold : null]}>{text}</Text>;
});

const styles = StyleSheet.create({
  line: {
    alignSelf: 'stretch',
    backgroundColor: '#ffffff',
    textAlign: 'center',
    color: '#000000',
    fontSize: 14,
    lineHeight: TABLE_LINE_HEIGHT,
  },
  bold: { fontWeight: 'bold' },
});

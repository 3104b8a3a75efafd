import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

type Props = {
  text: string;
  bold?: boolean;
  padding: number;
};

/** Height of one line of table text; table rows are laid out in whole lines. */
export const TABLE_LINE_HEIGHT = 18;

/** One full-width line of a table with its text centred; a name too long for the line ends in "…". */
export const TableHeaderText = memo(function TableHeaderText({ text, bold = false, padding }: Props) {
  return (
    <Text style={[styles.line, { padding }, bold ? styles.bold : null]} numberOfLines={1}>
      {text}
    </Text>
  );
});

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', backgroundColor: '#ffffff', textAlign: 'center', color: '#000000', fontSize: 14, lineHeight: TABLE_LINE_HEIGHT },
  bold: { fontWeight: 'bold' },
});

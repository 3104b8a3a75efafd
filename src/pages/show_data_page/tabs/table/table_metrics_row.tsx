import { memo } from 'react';
import { Platform, StyleSheet, Text, type TextStyle } from 'react-native';

import { FittingRow, type FittingCell } from '@/widgets/fitting_row';
import { TABLE_LINE_HEIGHT } from '@/widgets/table_header_text';
import {
  METRICS_CELL_PADDING,
  METRICS_LABEL_FONT,
  METRICS_VALUE_FONT,
  TableMetricsLabel,
} from '@/widgets/table_metrics_label';

export type MetricsCell = { label: string; value: string; unit: string };

type Props = { cells: readonly MetricsCell[] };

/**
 * A value row: its cells side by side, sharing the width equally, or one below the other where a word
 * of some cell would not fit whole.
 */
export const TableMetricsRow = memo(function TableMetricsRow({ cells }: Props) {
  const fitting = cells.map((cell): FittingCell => ({
    key: cell.label,
    texts: [
      { text: cell.label, font: METRICS_LABEL_FONT },
      { text: `${cell.value} ${cell.unit}`, font: METRICS_VALUE_FONT },
    ],
    padding: METRICS_CELL_PADDING,
    grow: 1,
    render: () => <TableMetricsLabel label={cell.label} value={cell.value} unit={cell.unit} />,
  }));
  return <FittingRow cells={fitting} testID="metrics-row" />;
});

/** One cell of a line of words: its text, its share of the line's width, bold or not. */
export type TextCell = { text: string; grow?: number; bold?: boolean };

const TEXT_CELL_PADDING = 4;
const TEXT_FONT = { fontSize: 14 } as const;
const BOLD_FONT = { fontSize: 14, fontWeight: 'bold' } as const;

/**
 * A line of texts side by side in their shares of the width (a label, a name, an amount), or one
 * below the other where a word of some cell would not fit whole.
 */
export const TableTextRow = memo(function TableTextRow({ cells }: { cells: readonly TextCell[] }) {
  const fitting = cells.map((cell, i): FittingCell => ({
    key: String(i),
    texts: [{ text: cell.text, font: cell.bold ? BOLD_FONT : TEXT_FONT }],
    padding: TEXT_CELL_PADDING,
    grow: cell.grow ?? 1,
    render: () => <Text style={[styles.cell, cell.bold ? styles.bold : null]}>{cell.text}</Text>,
  }));
  return <FittingRow cells={fitting} testID="text-row" />;
});

// The browser keeps a cell's blanks as written, and the blank where a line breaks then hangs past the
// cell's edge (past the screen's, for the last cell of a full row): there blanks collapse instead.
const BLANKS_COLLAPSE = (Platform.OS === 'web' ? { whiteSpace: 'normal' } : {}) as TextStyle;

const styles = StyleSheet.create({
  cell: {
    backgroundColor: '#ffffff',
    paddingVertical: 2,
    paddingHorizontal: TEXT_CELL_PADDING / 2,
    textAlign: 'center',
    color: '#000000',
    ...TEXT_FONT,
    lineHeight: TABLE_LINE_HEIGHT,
    ...BLANKS_COLLAPSE,
  },
  bold: { fontWeight: BOLD_FONT.fontWeight },
});

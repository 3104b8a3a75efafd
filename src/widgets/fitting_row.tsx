import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWidestWords, type MeasuredText } from './widest_words';

export type FittingCell = {
  key: string;
  /** The cell's texts, each in the type it is drawn in; the widest word decides the cell's least width. */
  texts: readonly MeasuredText[];
  /** Room the cell keeps beside its text, left and right together. */
  padding: number;
  /** Its share of the row's width, side by side. */
  grow: number;
  /** The cell's content, filling its slot; told whether the cells are stacked. */
  render: (stacked: boolean) => ReactElement;
};

type Props = { cells: readonly FittingCell[]; testID?: string };

// Measured widths are rounded by the layout: a word that fits within this much still fits.
const SLACK = 1;

/**
 * Cells side by side while every word of every cell fits its cell whole; when the widest words of the
 * cells together are wider than the row (a narrow phone, large type), the cells stack one below the
 * other, each the row's full width, so no word is ever broken inside.
 */
export function FittingRow({ cells, testID }: Props) {
  const [width, setWidth] = useState(0);
  const texts = cells.flatMap((cell) => cell.texts);
  const { widest, measurer } = useWidestWords(texts);
  let at = 0;
  const least = cells.map((cell) => {
    let most: number | null = 0;
    for (let i = 0; i < cell.texts.length; i++, at++) {
      const w = widest[at];
      most = w === null || most === null ? null : Math.max(most, w);
    }
    return most === null ? null : most + cell.padding;
  });
  const known = width > 0 && least.every((w) => w !== null);
  const stacked = known && least.reduce<number>((sum, w) => sum + (w ?? 0), 0) > width + SLACK;
  return (
    <View
      testID={testID}
      style={stacked ? styles.column : styles.row}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {cells.map((cell, i) => (
        <View
          key={cell.key}
          style={
            stacked ? styles.stackedSlot : [styles.slot, { flexGrow: cell.grow }, known && { minWidth: least[i] ?? 0 }]
          }
        >
          {cell.render(stacked)}
        </View>
      ))}
      {measurer}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '100%' },
  column: { flexDirection: 'column', width: '100%' },
  // Shares of the width while the words fit, never narrower than the cell's widest word.
  slot: { flexBasis: 0, flexShrink: 1 },
  stackedSlot: { width: '100%' },
});

import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export type GridCellSize = { width: `${number}%`; aspectRatio: number };

export type CalendarPageGridCellProps = {
  /** The cell's share of the grid's width and its proportions: one object for the whole grid. */
  size: GridCellSize;
  testID: string;
  /** The label over the cell's map; an empty cell has neither. */
  label?: string;
  /** A small screen leaves out the pixel between label and map. */
  small: boolean;
  /** Today's cell carries an outline, announced as "hoje". */
  today?: boolean;
  children?: ReactNode;
};

/** One cell of the calendar grid: a label over its map, or an empty place in the month. */
export function CalendarPageGridCell({
  size,
  testID,
  label,
  small,
  today = false,
  children,
}: CalendarPageGridCellProps) {
  if (label === undefined) return <View style={size} testID={testID} />;
  return (
    <View style={[size, styles.cell]} testID={testID}>
      {/* A label too long for its cell wraps: the map below takes what is left. */}
      <Text style={small ? styles.label : styles.spacedLabel}>{label}</Text>
      {children}
      {today ? (
        <View
          style={styles.today}
          testID="today-mark"
          accessible
          accessibilityRole="image"
          accessibilityLabel="hoje"
          pointerEvents="none"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { paddingHorizontal: 1, overflow: 'hidden' },
  // Kept off the top edge, where today's outline runs.
  label: { fontSize: 10, color: '#000000', textAlign: 'center', paddingTop: 3 },
  spacedLabel: { fontSize: 10, color: '#000000', textAlign: 'center', paddingTop: 3, marginBottom: 1 },
  // Drawn inside the cell, over its label and map, taking no room of its own.
  today: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    borderWidth: 2,
    borderColor: '#006400',
    borderRadius: 3,
  },
});

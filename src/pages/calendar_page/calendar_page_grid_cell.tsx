import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { WIDEST_DAY_FIGURE } from '@/data/place';
import { CellFigure, cellFigureStyle } from '@/widgets/cell_figure';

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
  /**
   * The figure under the map; null while it is still to come, its line kept; without one the cell is
   * its map alone.
   */
  figure?: string | null;
  /** The lines kept for the figure: two where the cell is narrower than the widest figure on one line. */
  figureLines?: 1 | 2;
  /** What the cell says to a screen reader: its date, the place and the figure. */
  figureLabel?: string;
  children?: ReactNode;
};

/** The size of a cell's text besides its map: as wide as its widest figure on one line, as high as label and figure. */
export type CellTextSize = { width: number; height: number };

export type CellTextProbeProps = { small: boolean; onMeasure: (size: CellTextSize) => void };

const WIDEST_DAY_LABEL = '30';

/**
 * A day's label and its widest figure as a cell draws them, unseen and out of the flow: what the
 * grid's geometry counts for the text of each cell at the system's text size.
 */
export function CellTextProbe({ small, onMeasure }: CellTextProbeProps) {
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) onMeasure({ width, height });
  };
  return (
    <View
      style={[styles.cell, styles.figureCell, styles.probe]}
      onLayout={onLayout}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={small ? styles.label : styles.spacedLabel}>{WIDEST_DAY_LABEL}</Text>
      <Text style={cellFigureStyle}>{WIDEST_DAY_FIGURE}</Text>
    </View>
  );
}

/** One cell of the calendar grid: a label over its map, or an empty place in the month. */
export function CalendarPageGridCell({
  size,
  testID,
  label,
  small,
  today = false,
  figure,
  figureLines = 1,
  figureLabel,
  children,
}: CalendarPageGridCellProps) {
  if (label === undefined) return <View style={size} testID={testID} />;
  const withFigure = figure !== undefined;
  return (
    <View
      style={withFigure ? [{ width: size.width }, styles.cell, styles.figureCell] : [size, styles.cell]}
      testID={testID}
      aria-label={figureLabel}
    >
      {/* A label too long for its cell wraps: the map below takes what is left. */}
      <Text style={small ? styles.label : styles.spacedLabel}>{label}</Text>
      {withFigure ? <View style={[styles.mapBox, { aspectRatio: size.aspectRatio }]}>{children}</View> : children}
      {withFigure ? <CellFigure text={figure} lines={figureLines} accessibilityLabel={figureLabel} /> : null}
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
  // The cell grows by the figure's lines; the map keeps its box.
  figureCell: { paddingBottom: 4 },
  mapBox: { width: '100%', overflow: 'hidden' },
  probe: { position: 'absolute', left: 0, top: 0, opacity: 0, alignItems: 'flex-start' },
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

import { StyleSheet, Text } from 'react-native';

type Props = {
  /** Null while the figure is still to come: its line is kept, so nothing moves when it comes. */
  text: string | null;
  /** The lines it keeps room for, also before it comes. */
  lines?: 1 | 2;
  accessibilityLabel?: string;
};

// A blank that holds a line's height.
const KEPT_LINE = '\u00a0';

/**
 * The figure under a grid map ("12.4 mm", "87.0 mm — Crato"). It follows the system's text size and
 * wraps onto more lines rather than being cut: a name under a narrow map may take two.
 */
export function CellFigure({ text, lines = 1, accessibilityLabel }: Props) {
  return (
    <Text
      testID="cell-figure"
      style={lines === 2 ? [cellFigureStyle, styles.twoLines] : cellFigureStyle}
      accessibilityLabel={accessibilityLabel}
    >
      {text ?? KEPT_LINE}
    </Text>
  );
}

const styles = StyleSheet.create({
  figure: { fontSize: 14, lineHeight: 18, color: '#000000', textAlign: 'center', flexShrink: 1 },
  twoLines: { minHeight: 36 },
});

/** The figure's type, for whatever measures the room a figure takes. */
export const cellFigureStyle = styles.figure;

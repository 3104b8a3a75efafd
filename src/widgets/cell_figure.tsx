import { StyleSheet, Text } from 'react-native';

type Props = { text: string; accessibilityLabel?: string };

/**
 * The figure under a grid map ("12.4 mm", "87.0 mm — Crato"). It follows the system's text size and
 * wraps onto more lines rather than being cut: a name under a narrow map may take two.
 */
export function CellFigure({ text, accessibilityLabel }: Props) {
  return (
    <Text testID="cell-figure" style={cellFigureStyle} accessibilityLabel={accessibilityLabel}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  figure: { fontSize: 14, lineHeight: 18, color: '#000000', textAlign: 'center', flexShrink: 1 },
});

/** The figure's type, for whatever measures the room a figure takes. */
export const cellFigureStyle = styles.figure;

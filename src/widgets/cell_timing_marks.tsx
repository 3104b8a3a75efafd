import { StyleSheet, Text, View } from 'react-native';

export const FUTURE_CELL_TEXT = 'Sem dados ainda';

/**
 * A cell whose period has not begun, in place of its map: no picture to wait for and nothing to
 * open, so no control either.
 */
export function FutureCell() {
  return (
    <View style={styles.future} testID="future-cell" accessible accessibilityLabel={FUTURE_CELL_TEXT}>
      <Text style={styles.futureText}>{FUTURE_CELL_TEXT}</Text>
    </View>
  );
}

/** Marks the cell of the period still under way with how far its rain is in ("até 15/03"). */
export function PartialMark({ text }: { text: string }) {
  return (
    <View style={styles.partial} testID="partial-mark" pointerEvents="none">
      <Text style={styles.partialText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  future: {
    flex: 1,
    minHeight: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 2,
    borderWidth: 1,
    borderStyle: 'dotted',
    borderColor: '#767676',
    borderRadius: 3,
    overflow: 'hidden',
  },
  futureText: { fontSize: 10, color: '#595959', textAlign: 'center' },
  partial: { alignSelf: 'center', paddingHorizontal: 3, borderRadius: 3, backgroundColor: '#fff4ce', marginTop: 1 },
  partialText: { fontSize: 10, color: '#4d3900', textAlign: 'center' },
});

import { createContext, useContext } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { placeName, type Place } from '@/data/place';

/** Opens a place's history over the cells of the calendar the detail screen belongs to. */
export const OpenPlaceHistory = createContext<((place: Place) => void) | null>(null);

/**
 * The "Histórico" action of a municipality or gauge row: that place across every cell of the
 * calendar. Rows drawn outside a detail screen have no calendar to run over, and no action.
 */
export function HistoryAction({ place }: { place: Place }) {
  const open = useContext(OpenPlaceHistory);
  if (open === null) return null;
  return (
    <Pressable
      testID="history-action"
      onPress={() => open(place)}
      accessibilityRole="button"
      accessibilityLabel={`Histórico de ${placeName(place)}`}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>Histórico</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 × 44 to the touch at least; the word sets the width.
  button: {
    alignSelf: 'flex-end',
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 10,
    marginRight: 4,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 4,
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  text: { fontSize: 14, color: '#1565c0', fontWeight: 'bold' },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { placeName, type Place } from '@/data/place';
import { AppIcon } from './app_icon';

type Props = {
  place: Place;
  /** A press on the name: the place's history. */
  onOpenHistory: () => void;
  onClear: () => void;
};

/** The followed place under the header: its name opens its history, the cross forgets it. */
export function PlaceChip({ place, onOpenHistory, onClear }: Props) {
  const name = placeName(place);
  return (
    <View testID="place-chip" style={styles.chip}>
      <Pressable
        testID="place-chip-name"
        onPress={onOpenHistory}
        accessibilityRole="button"
        accessibilityLabel={`${name}: ver histórico`}
        style={({ pressed }) => [styles.name, pressed && styles.pressed]}
      >
        <Text style={styles.nameText}>{name}</Text>
      </Pressable>
      <Pressable
        testID="place-chip-clear"
        onPress={onClear}
        accessibilityRole="button"
        accessibilityLabel="Remover lugar"
        style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
      >
        <AppIcon name="close" size={18} color="#424242" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    marginHorizontal: 8,
    marginVertical: 4,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#90caf9',
    backgroundColor: '#e3f2fd',
  },
  // The name takes what is left beside the cross and wraps there; the button stays 48 high to the touch.
  name: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 12,
    paddingRight: 4,
    borderRadius: 20,
  },
  nameText: { flexShrink: 1, fontSize: 16, color: '#0d47a1' },
  clear: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
});

/*
 * Lets the user filter a list of municipality names by typing and hands the chosen one back as a
 * place. The typed text is the only state; the visible rows are derived from it by comparing
 * folded forms, while the names themselves are shown and returned unchanged. The caller owns
 * visibility, so the component can stay mounted between openings, and both ways out therefore
 * clear the text before calling back.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Place } from '@/data/place';
import { FoldedNames, NameMatching } from '@/utils/name_matching';
import { AppIcon } from './app_icon';
import { DialogFrame } from './dialog_frame';

type Props = {
  visible: boolean;
  /** The municipalities the reply names, in the order to offer them. */
  names: readonly string[];
  /**
   * A pick calls this alone and not onClose, so the caller has to hide the dialog here too.
   */
  onPick: (place: Place) => void;
  onClose: () => void;
};

/**
 * One instance at module level, shared by all pickers; the function tells it which text of an item
 * to fold, here the item itself.
 */
const FOLDED = new FoldedNames<string>((name) => name);

/**
 * Choosing the place to follow: the reply's municipalities under the same forgiving search as the
 * detail tables ("quixada" finds "Quixadá"). A pick or a close starts the next opening from the whole list.
 */
export function PlacePicker({ visible, names, onPick, onClose }: Props) {
  const [filter, setFilter] = useState('');
  // Must stay parallel to names, since the filter below pairs folded[i] with names[i].
  const folded = FOLDED.of(names);
  // The typed text is folded once per change rather than once per name. Typing "SAO" keeps "São
  // Gonçalo do Amarante", and text of blanks alone keeps the whole list. Filtering preserves the
  // order of names.
  const shown = useMemo(() => {
    const wanted = NameMatching.fold(filter);
    return names.filter((_, i) => NameMatching.matchesFolded(folded[i], wanted));
  }, [names, folded, filter]);
  // Serves only the message for no results: " sobral " is quoted as “sobral”, and blanks alone
  // count as nothing typed, so an empty names list does not bring up the message by itself.
  const typed = filter.trim();
  // Used by the frame and the cross alike. Calling onClose directly would leave the old text in
  // state, and the next opening would start filtered.
  const close = () => {
    setFilter('');
    onClose();
  };
  const pick = (place: Place) => {
    setFilter('');
    onPick(place);
  };

  // Names double as list keys, so they must be unique. With keyboardShouldPersistTaps set to
  // "handled", a tap on an option picks it at once while the keyboard is up; by default the first
  // tap would only dismiss the keyboard.
  return (
    <DialogFrame
      visible={visible}
      onClose={close}
      closeLabel="Fechar"
      testID="place-picker"
      dialogStyle={styles.dialog}
    >
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">
          Escolher município
        </Text>
        <Pressable
          testID="place-picker-close"
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          style={styles.close}
        >
          <AppIcon name="close" size={24} color="#424242" />
        </Pressable>
      </View>
      <View style={styles.box}>
        <AppIcon name="search" size={24} color="#646464" style={styles.icon} />
        <TextInput
          testID="place-search"
          style={styles.input}
          value={filter}
          onChangeText={setFilter}
          placeholder="Buscar município"
          placeholderTextColor="#646464"
          role="searchbox"
          aria-label="Buscar município"
          autoCorrect={false}
        />
      </View>
      {shown.length === 0 && typed !== '' ? (
        <Text testID="search-empty" style={styles.empty} aria-live="polite">
          {`Nenhum resultado para “${typed}”`}
        </Text>
      ) : null}
      <FlatList
        style={styles.list}
        data={shown}
        keyExtractor={(name) => name}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        renderItem={({ item }) => (
          <Pressable
            testID="place-option"
            onPress={() => pick({ kind: 'municipality', name: item })}
            accessibilityRole="button"
            style={({ pressed }) => [styles.option, pressed && styles.pressed]}
          >
            <Text style={styles.optionText}>{item}</Text>
          </Pressable>
        )}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  // Tall enough for a long list, never taller than the screen: the list shrinks, the field stays.
  dialog: { maxWidth: 480, height: '100%' },
  head: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold', color: '#000000', paddingVertical: 8 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: '#9e9e9e',
    borderRadius: 4,
    minHeight: 48,
  },
  icon: { marginLeft: 10 },
  input: { flex: 1, minWidth: 0, minHeight: 46, paddingHorizontal: 8, fontSize: 16, color: '#000000' },
  empty: { paddingHorizontal: 16, paddingVertical: 8, fontSize: 16, color: '#424242' },
  list: { flexShrink: 1 },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  optionText: { fontSize: 16, color: '#000000' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
});

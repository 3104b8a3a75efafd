import { memo, useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppIcon } from '@/widgets/app_icon';

type Props = {
  /** Called with the field's whole text on every change, and with "" when it is cleared. */
  onChangeText: (text: string) => void;
};

const BOX_HEIGHT = 48;
const BOX_MARGIN = 8;
/** The height the field takes above the panels, margins included. */
export const FILTER_FIELD_HEIGHT = BOX_HEIGHT + 2 * BOX_MARGIN;

/**
 * The name filter: a search icon, the text field and a clear button. The field holds its own text (the
 * platform's editor is its controller), so a keystroke redraws nothing; the table hears of it through
 * `onChangeText`.
 */
export const ShowDataPageTableFilterField = memo(function ShowDataPageTableFilterField({ onChangeText }: Props) {
  const field = useRef<TextInput>(null);

  const clear = () => {
    field.current?.clear();
    onChangeText('');
  };

  return (
    <View style={styles.box}>
      <AppIcon name="search" size={24} color="#646464" style={styles.icon} />
      <TextInput
        testID="filter-input"
        style={styles.input}
        ref={field}
        defaultValue=""
        onChangeText={onChangeText}
        placeholder="Buscar município ou posto"
        placeholderTextColor="#646464"
        role="searchbox"
        aria-label="Filtrar por nome"
        accessibilityHint="Mostra só os nomes que contêm o texto digitado, com ou sem acentos"
      />
      <Pressable testID="filter-clear" role="button" aria-label="Limpar filtro" onPress={clear} style={styles.clear}>
        <AppIcon name="clear" size={24} color="#646464" />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: BOX_MARGIN,
    borderWidth: 1,
    borderColor: '#9e9e9e',
    borderRadius: 4,
    backgroundColor: '#ffffff',
    height: BOX_HEIGHT,
  },
  icon: { marginLeft: 10 },
  input: { flex: 1, minWidth: 0, height: BOX_HEIGHT - 2, paddingHorizontal: 8, fontSize: 16, color: '#000000' },
  clear: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});

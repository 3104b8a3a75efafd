import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
};

/** The name filter: a search icon, the text field and a clear button. */
export function ShowDataPageTableFilterField({ value, onChangeText, onClear }: Props) {
  return (
    <View style={styles.box}>
      <MaterialIcons name="search" size={24} color="#646464" style={styles.icon} />
      <TextInput
        testID="filter-input"
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder=""
        role="searchbox"
        aria-label="Filtrar por nome"
        accessibilityHint="Mostra só os nomes que contêm o texto digitado"
      />
      <Pressable
        testID="filter-clear"
        role="button"
        aria-label="Limpar filtro"
        onPress={onClear}
        style={styles.clear}
      >
        <MaterialIcons name="clear" size={24} color="#646464" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    borderWidth: 1,
    borderColor: '#9e9e9e',
    borderRadius: 4,
    backgroundColor: '#ffffff',
    minHeight: 48,
  },
  icon: { marginLeft: 10 },
  input: { flex: 1, minHeight: 46, paddingHorizontal: 8, fontSize: 16, color: '#000000' },
  clear: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});

import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogFrame } from './dialog_frame';

/** Where a part is drawn while it loads: in place of a whole screen, or as a dialog over the page. */
export type LazyPartLook = 'screen' | 'dialog';

export type LazyPartFallbackProps = {
  look: LazyPartLook;
  /** The part's code could not be fetched (offline before it was ever kept): say so, offer a retry. */
  failed: boolean;
  onRetry: () => void;
  /** The way out while it loads or after a failure: back for a screen, close for a dialog. */
  onClose: () => void;
};

/** What stands for a part whose code is still on its way: a spinner, or why it is not there and a retry. */
export function LazyPartFallback({ look, failed, onRetry, onClose }: LazyPartFallbackProps) {
  const body = failed ? (
    <View style={styles.body} testID="lazy-part-failed" accessibilityRole="alert">
      <Text style={styles.message}>Não foi possível carregar esta parte do app.</Text>
      <Text style={styles.hint}>Verifique a conexão e tente de novo.</Text>
      <View style={styles.buttons}>
        <Pressable onPress={onClose} accessibilityRole="button" testID="lazy-part-close" style={styles.button}>
          <Text style={styles.buttonText}>{look === 'screen' ? 'VOLTAR' : 'FECHAR'}</Text>
        </Pressable>
        <Pressable onPress={onRetry} accessibilityRole="button" testID="lazy-part-retry" style={styles.button}>
          <Text style={styles.buttonText}>TENTAR DE NOVO</Text>
        </Pressable>
      </View>
    </View>
  ) : (
    <View style={styles.body} testID="lazy-part-loading">
      <ActivityIndicator color="#006400" size="large" accessibilityLabel="Carregando" />
    </View>
  );
  if (look === 'screen') return <View style={styles.screen}>{body}</View>;
  return (
    <DialogFrame visible onClose={onClose} closeLabel="Fechar" testID="lazy-part-dialog">
      {body}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff', justifyContent: 'center' },
  body: { padding: 24, alignItems: 'center' },
  message: { fontSize: 18, color: '#000000de', textAlign: 'center' },
  hint: { fontSize: 15, color: '#0000008a', textAlign: 'center', marginTop: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 16 },
  button: { paddingHorizontal: 16, paddingVertical: 10, minHeight: 48, justifyContent: 'center' },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: '#006400' },
});

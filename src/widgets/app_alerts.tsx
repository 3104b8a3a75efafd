import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appAlerts } from '@/app_services';
import type { AlertQueue } from '@/notice/alert_queue';
import { AppIcon } from './app_icon';
import { DialogFrame } from './dialog_frame';

export class AppAlerts {
  /** Shows the app's alert dialog; resolves when it has closed. Nobody needs to wait. */
  static showAlert(message: string): Promise<void> {
    return appAlerts.push(message);
  }
}

/** Mounted once at the root; shows the queued alerts one after the other. */
export function AppAlertHost() {
  const alert = useSyncExternalStore(
    (cb) => appAlerts.subscribe(cb),
    () => appAlerts.current(),
    () => appAlerts.current(),
  );
  return <AlertDialog alert={alert} />;
}

function AlertDialog({ alert }: { alert: ReturnType<AlertQueue['current']> }) {
  const close = () => alert?.close();
  return (
    <DialogFrame
      visible={alert !== null}
      onClose={close}
      closeLabel="Fechar aviso"
      testID="app-alert"
      look="alert"
      announce
      dialogStyle={styles.dialog}
    >
      <Pressable style={styles.closeIcon} onPress={close} accessibilityRole="button" accessibilityLabel="Fechar">
        <AppIcon name="close" size={20} color="#444" />
      </Pressable>
      <Text style={styles.title}>Pluvara</Text>
      {/* However long the message and large the text, the dialog stays within the screen
          and the message scrolls between the title and "Ok". */}
      {alert && alert.message !== '' ? (
        <ScrollView style={styles.messageScroll} testID="app-alert-message">
          <Text style={styles.message}>{alert.message}</Text>
        </ScrollView>
      ) : null}
      <Pressable style={styles.buttonTouch} onPress={close} accessibilityRole="button" accessibilityLabel="Ok">
        <View style={styles.button}>
          <Text style={styles.buttonText}>Ok</Text>
        </View>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  // The close icon reaches two pixels past the corner: nothing of it is cut off.
  dialog: {
    borderRadius: 8,
    paddingTop: 28,
    paddingHorizontal: 16,
    paddingBottom: 16,
    maxWidth: 420,
    overflow: 'visible',
  },
  messageScroll: { flexGrow: 0, flexShrink: 1 },
  // 44 × 44 to the touch, with the icon where a 4-pixel padding 6 pixels from the corner puts it.
  closeIcon: { position: 'absolute', top: -2, right: -2, padding: 12, zIndex: 1 },
  title: { textAlign: 'center', color: '#000', fontWeight: '500', fontSize: 18, marginBottom: 8 },
  message: { textAlign: 'center', color: '#000', fontWeight: '400', fontSize: 15, marginBottom: 16 },
  // The button is 40 high; the touch area around it reaches 44.
  buttonTouch: { alignSelf: 'stretch', marginTop: 2, paddingVertical: 2, marginBottom: -2 },
  button: {
    height: 40,
    borderRadius: 6,
    backgroundColor: '#006400',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 20 },
});

import { useContext, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AlertQueue } from '@/notice/alert_queue';
import { AppIcon } from './app_icon';

const queue = new AlertQueue();

export class AppAlerts {
  /** Shows the app's alert dialog; resolves when it has closed. Nobody needs to wait. */
  static showAlert(message: string): Promise<void> {
    return queue.push(message);
  }
}

/** Mounted once at the root; shows the queued alerts one after the other. */
export function AppAlertHost() {
  const alert = useSyncExternalStore(
    (cb) => queue.subscribe(cb),
    () => queue.current(),
    () => queue.current(),
  );
  return <AlertDialog alert={alert} />;
}

function AlertDialog({ alert }: { alert: ReturnType<AlertQueue['current']> }) {
  const visible = alert !== null;
  const close = () => alert?.close();
  // No provider (a test rendering the dialog alone): no insets.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // The margin is kept clear of notches and the home indicator as well.
  const margin = {
    paddingTop: MARGIN + insets.top,
    paddingBottom: MARGIN + insets.bottom,
    paddingLeft: MARGIN + insets.left,
    paddingRight: MARGIN + insets.right,
  };
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close}>
      <View style={[styles.backdrop, margin]}>
        {/* Behind the dialog, not around it: a wrapping button would hide the message and
            "Ok" from screen readers, which read a button as one element. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Fechar aviso"
        />
        <View style={styles.dialog} testID="app-alert" accessibilityRole="alert">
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
        </View>
      </View>
    </Modal>
  );
}

const MARGIN = 24;
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.87)',
    justifyContent: 'center',
  },
  dialog: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingTop: 28,
    paddingHorizontal: 16,
    paddingBottom: 16,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    maxHeight: '100%',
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

import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const SHOWN_MILLISECONDS = 2500;

export type ToastProps = {
  /** The notice; nothing is drawn while it is null. */
  message: string | null;
  onHide: () => void;
};

/** A short notice near the bottom of the screen that goes away by itself. */
export function Toast({ message, onHide }: ToastProps) {
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(onHide, SHOWN_MILLISECONDS);
    return () => clearTimeout(timer);
  }, [message, onHide]);

  if (message === null) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.toast} testID="toast" accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  toast: {
    backgroundColor: 'rgba(33,33,33,0.92)',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    maxWidth: '90%',
  },
  text: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});

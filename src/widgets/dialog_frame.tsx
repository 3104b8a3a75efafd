import { useContext, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export type DialogFrameProps = {
  visible: boolean;
  onClose: () => void;
  /** What a screen reader says for the dimmed backdrop, which closes the dialog. */
  closeLabel: string;
  testID: string;
  /** The dialog's own width and padding, over the shared card look. */
  dialogStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
  /** Drawn over the dialog inside the same modal (a view the dialog opens). */
  overlay?: ReactNode;
};

/**
 * A card in the middle of a dimmed screen that fades in; a tap on the backdrop or back closes it.
 * The card is never taller than the screen less a margin (kept clear of notches): a dialog whose
 * content may be long puts it in a ScrollView with `flexShrink: 1`, so that its buttons stay on
 * screen at any text length, screen size and text size.
 */
export function DialogFrame({
  visible,
  onClose,
  closeLabel,
  testID,
  dialogStyle,
  children,
  overlay,
}: DialogFrameProps) {
  // No provider (a test rendering the dialog alone): no insets.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const margin = {
    paddingTop: MARGIN + insets.top,
    paddingBottom: MARGIN + insets.bottom,
    paddingLeft: MARGIN + insets.left,
    paddingRight: MARGIN + insets.right,
  };
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={[styles.backdrop, margin]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
      >
        {/* Taps inside the dialog must not reach the backdrop; it is no control of its own. */}
        <Pressable
          style={[styles.dialog, dialogStyle]}
          onPress={() => undefined}
          testID={testID}
          accessibilityRole="none"
          focusable={false}
          tabIndex={-1}
        >
          {children}
        </Pressable>
      </Pressable>
      {overlay}
    </Modal>
  );
}

const MARGIN = 24;
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    backgroundColor: '#ffffff',
    borderRadius: 4,
    width: '100%',
    maxHeight: '100%',
    overflow: 'hidden',
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
});

import { useContext, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** How the dialog comes in and how far it darkens what lies behind it. */
export type DialogFrameLook = 'card' | 'alert';

export type DialogFrameProps = {
  visible: boolean;
  /** Every way out ends here: the backdrop, the system back action, Escape on the web. */
  onClose: () => void;
  /** What a screen reader says for the dimmed backdrop, which closes the dialog. */
  closeLabel: string;
  testID: string;
  /** 'card' fades in over a lighter shade; 'alert' slides up over a darker one. */
  look?: DialogFrameLook;
  /** Set for a dialog that interrupts with a message, so screen readers announce it at once. */
  announce?: boolean;
  /** The dialog's own width and padding, over the shared card look. */
  dialogStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
  /** Drawn over the dialog inside the same modal (a view the dialog opens). */
  overlay?: ReactNode;
};

/**
 * A card in the middle of a dimmed screen; a tap on the backdrop, back or Escape closes it.
 * The backdrop lies behind the card, never around it: a wrapping button would make screen
 * readers read the card's texts and buttons as one button.
 * The card is never taller than the screen less a margin (kept clear of notches): a dialog whose
 * content may be long puts it in a ScrollView with `flexShrink: 1`, so that its buttons stay on
 * screen at any text length, screen size and text size.
 */
export function DialogFrame({
  visible,
  onClose,
  closeLabel,
  testID,
  look = 'card',
  announce = false,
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
    <Modal visible={visible} transparent animationType={LOOKS[look].animation} onRequestClose={onClose}>
      <View style={[styles.screen, margin, { backgroundColor: LOOKS[look].shade }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          testID={`${testID}-backdrop`}
        />
        <View style={[styles.dialog, dialogStyle]} testID={testID} accessibilityRole={announce ? 'alert' : undefined}>
          {children}
        </View>
      </View>
      {overlay}
    </Modal>
  );
}

const LOOKS: Record<DialogFrameLook, { animation: 'fade' | 'slide'; shade: string }> = {
  card: { animation: 'fade', shade: 'rgba(0,0,0,0.54)' },
  alert: { animation: 'slide', shade: 'rgba(0,0,0,0.87)' },
};

const MARGIN = 24;
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

const styles = StyleSheet.create({
  screen: {
    flex: 1,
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

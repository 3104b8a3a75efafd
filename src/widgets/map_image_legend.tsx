/*
 * Shows a dialog that pairs each map colour with its label, built from the entries the caller
 * passes in. Whether it is open is the caller's state: the frame and the Fechar button both report
 * through the same onClose, and nothing here hides the dialog by itself. Each colour is a number
 * that goes through ColorUtils twice, once to become a CSS colour and once to decide whether the
 * swatch needs an outline.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ColorUtils } from '@/utils/color_utils';
import { DialogFrame } from './dialog_frame';
import type { MapImageLegendColor } from './map_image_legend_color';

export type MapImageLegendDialogProps = {
  /**
   * Drawn in the order given; an empty array leaves just the title and the button.
   */
  legendColors: MapImageLegendColor[];
  visible: boolean;
  onClose: () => void;
};

/** "Legenda de Cores": one swatch and label per colour class of the maps, in order. */
export function MapImageLegendDialog({ legendColors, visible, onClose }: MapImageLegendDialogProps) {
  // Row keys join position and label, so two classes that share a label still differ, as 0-Forte
  // and 1-Forte would. Each row is a single accessible element named by its label, so a screen
  // reader does not stop at the swatch.
  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      closeLabel="Fechar legenda"
      testID="legend-dialog"
      dialogStyle={styles.dialog}
    >
      <Text style={styles.title} accessibilityRole="header">
        Legenda de Cores
      </Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {legendColors.map((entry, index) => (
          <View
            key={`${index}-${entry.label}`}
            style={styles.row}
            testID="legend-entry"
            accessible
            accessibilityLabel={entry.label}
          >
            <View
              style={[
                styles.swatch,
                { backgroundColor: ColorUtils.toCssColor(entry.color) },
                ColorUtils.isNearWhite(entry.color) && styles.outlined,
              ]}
              testID="legend-swatch"
            />
            <Text style={styles.label}>{entry.label}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.actions}>
        <Pressable
          onPress={onClose}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          testID="legend-close"
        >
          <Text style={styles.buttonText}>Fechar</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * The swatch may not shrink but the label may, so a long label wraps beside a full square. The
 * list takes no more height than its rows need and is the part that gives way, by scrolling, when
 * height is short.
 */
const styles = StyleSheet.create({
  dialog: { paddingTop: 20, paddingHorizontal: 24, paddingBottom: 8, maxWidth: 360 },
  title: { fontSize: 20, fontWeight: '500', color: '#000000', marginBottom: 16 },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  swatch: { width: 20, height: 20, flexShrink: 0 },
  // White classes would not show on the white dialog; the outline sits inside the 20 × 20 square.
  outlined: { borderWidth: 1, borderColor: '#9E9E9E' },
  label: { marginLeft: 8, fontSize: 14, color: '#000000', flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 8 },
  // A green dark enough for white text to keep a contrast of 5:1.
  button: {
    backgroundColor: '#2E7D32',
    borderRadius: 4,
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  buttonPressed: { backgroundColor: '#1B5E20' },
  buttonText: { color: '#ffffff', fontSize: 14, fontWeight: '500' },
});

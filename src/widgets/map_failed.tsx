import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppIcon } from './app_icon';
import type { PictureState } from './map_picture_attempt';

export const MAP_FAILED_TEXT = 'Falhou — toque para tentar de novo';

// Shared by the phone's and the web's map picture: no platform variant, so both can import it.
/** The grid button's name: the cell's, and for a failed picture what happened. */
export function mapButtonLabel(label: string | undefined, state: PictureState): string {
  const name = label ?? 'Mapa de chuva';
  return state === 'failed' ? `${name}: ${MAP_FAILED_TEXT}` : name;
}

export function mapButtonHint(state: PictureState): string {
  return state === 'failed' ? 'Carrega este mapa de novo' : 'Abre os dados deste mapa';
}

/**
 * What a map picture that could not be loaded shows in its place, unlike the grey outline of one
 * still on its way: a mark and the words, wrapped inside however narrow a cell.
 */
export function MapFailed() {
  return (
    <View style={styles.failed} testID="map-failed">
      <AppIcon name="refresh" size={16} color="#8a1c1c" />
      <Text style={styles.text}>{MAP_FAILED_TEXT}</Text>
    </View>
  );
}

// A day's cell on a narrow phone with large text is narrower than "Falhou": words break where they
// must rather than run out of the cell (the phone's own text layout does so by itself). The browser's
// text keeps its blanks as written, and a blank kept at a line's end hangs past the cell's edge:
// here blanks collapse and a line ends before its blank.
const BREAK_ANYWHERE = (Platform.OS === 'web'
  ? { overflowWrap: 'anywhere', wordBreak: 'break-word', whiteSpace: 'normal' }
  : {}) as unknown as TextStyle;

const styles = StyleSheet.create({
  failed: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 2,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#8a1c1c',
    borderRadius: 3,
    backgroundColor: '#fdf0f0',
    overflow: 'hidden',
  },
  // As wide as the mark's box, not as its longest word: a word wider than the cell then breaks.
  text: { fontSize: 10, color: '#8a1c1c', textAlign: 'center', flexShrink: 1, alignSelf: 'stretch', ...BREAK_ANYWHERE },
});

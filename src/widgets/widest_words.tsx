import { useReducer, type ReactElement } from 'react';
import { PixelRatio, Platform, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

/** A text to be measured word by word, in the type it is drawn in. */
export type MeasuredText = { text: string; font: TextStyle };

// Widths of words as drawn, by type and word: a table of 900 gauges repeats its labels on every row,
// and a row drawn again after scrolling finds its names here, so it lays out right at once.
const measured = new Map<string, number>();

const fontKey = (font: TextStyle) =>
  `${PixelRatio.getFontScale()}|${font.fontSize ?? ''}|${font.fontWeight ?? ''}|${font.fontFamily ?? ''}|${font.letterSpacing ?? ''}`;

/**
 * The width of the widest word of each text, as the system draws it (its text size setting included),
 * or null while some word of it is not measured yet; and the hidden element that measures the missing
 * words, to be placed anywhere inside the view that asks.
 */
export function useWidestWords(texts: readonly MeasuredText[]): {
  widest: (number | null)[];
  measurer: ReactElement | null;
} {
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const missing = new Map<string, { word: string; font: TextStyle }>();
  const widest = texts.map(({ text, font }) => {
    const prefix = fontKey(font);
    let width: number | null = 0;
    for (const word of text.split(/\s+/)) {
      if (word === '') continue;
      const key = `${prefix}|${word}`;
      const known = measured.get(key);
      if (known === undefined) {
        missing.set(key, { word, font });
        width = null;
      } else if (width !== null) width = Math.max(width, known);
    }
    return width;
  });
  const measurer =
    missing.size === 0 ? null : (
      <View
        style={styles.measurer}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {[...missing].map(([key, { word, font }]) => (
          <Text
            key={key}
            numberOfLines={1}
            style={[font, styles.word]}
            onLayout={(event) => {
              const { width } = event.nativeEvent.layout;
              // A page not on screen lays out at nothing: its words are measured once it shows.
              if (width > 0 && !measured.has(key)) {
                measured.set(key, width);
                remeasured();
              }
            }}
          >
            {word}
          </Text>
        ))}
      </View>
    );
  return { widest, measurer };
}

// On the web the measured words are also out of the page's text (what is selected, copied or read
// from it), while they keep their boxes.
const hiddenOnWeb = (Platform.OS === 'web' ? { visibility: 'hidden' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  measurer: { position: 'absolute', left: 0, top: 0, opacity: 0, alignItems: 'flex-start', ...hiddenOnWeb },
  word: { alignSelf: 'flex-start', flexShrink: 0, paddingHorizontal: 0, paddingVertical: 0, margin: 0 },
});

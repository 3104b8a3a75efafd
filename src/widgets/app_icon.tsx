import createIconSet from '@expo/vector-icons/createIconSet';

// The Material icons this app's own widgets draw, by their code points in the Material icon font.
// The font's full name table is bigger than the calendar page's code; the font file is the same.
const GLYPHS = {
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  ballot: 0xe172,
  close: 0xe5cd,
  'more-vert': 0xe5d4,
  refresh: 0xe5d5,
} as const;

export type AppIconName = keyof typeof GLYPHS;

/** A Material icon from the app's short list, drawn with the Material icon font. */
export const AppIcon = createIconSet(
  GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

import createIconSet from '@expo/vector-icons/createIconSet';

// The Material icons the app draws, by their code points in the Material icon font. The font's
// full name table is bigger than the calendar page's code; the font file is the same.
const GLYPHS = {
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  ballot: 0xe172,
  clear: 0xe14c,
  close: 0xe5cd,
  'expand-more': 0xe5cf,
  'more-vert': 0xe5d4,
  refresh: 0xe5d5,
  search: 0xe8b6,
} as const;

export type AppIconName = keyof typeof GLYPHS;

/** A Material icon from the app's short list, drawn with the Material icon font. */
export const AppIcon = createIconSet(
  GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

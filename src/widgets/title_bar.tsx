import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const TITLE_BAR_COLOR = '#006400';
export const TITLE_BAR_HEIGHT = 56;

export type TitleBarProps = {
  title: string;
  /** Point size of the title; 20 unless the page picks a smaller one for short screens. */
  titleSize?: number;
  /** Before the title, e.g. a back button. */
  left?: ReactNode;
  /** At the right end, e.g. icon buttons and a menu. */
  right?: ReactNode;
};

/** The app's opaque dark-green title bar with white title and icons; it also covers the status bar. */
export function TitleBar({ title, titleSize = 20, left, right }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="title-bar">
      <View style={styles.row}>
        {left ? <View style={styles.side}>{left}</View> : <View style={styles.leftGap} />}
        <Text
          style={[styles.title, { fontSize: titleSize }]}
          numberOfLines={1}
          accessibilityRole="header"
          testID="title-bar-title"
        >
          {title}
        </Text>
        {right ? <View style={[styles.side, styles.right]}>{right}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: TITLE_BAR_COLOR, elevation: 4 },
  // Where title and buttons do not fit in one row (a narrow phone, large text), the buttons go to a
  // second row rather than squeeze the title into its first letters.
  row: { minHeight: TITLE_BAR_HEIGHT, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  leftGap: { width: 16 },
  side: { flexDirection: 'row', alignItems: 'center', minHeight: TITLE_BAR_HEIGHT },
  right: { marginLeft: 'auto' },
  // As wide as its text, so that a title too wide for the row beside the buttons sends them down.
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', color: '#ffffff', fontWeight: '500' },
});

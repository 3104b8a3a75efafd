import { Pressable, StyleSheet, Text } from 'react-native';

import { AppIcon, type AppIconName } from './app_icon';

export type TitleBarButtonProps = {
  icon: AppIconName;
  /** Portuguese name read by screen readers and shown as the tooltip on the web. */
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
  /** A word written beside the icon, for a button whose icon alone does not say what it opens. */
  word?: string;
};

/** A white icon button of the title bar, 48 × 48 to the touch. */
export function TitleBarButton({ icon, accessibilityLabel, onPress, testID, word }: TitleBarButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.button, word !== undefined && styles.withWord, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: true, radius: 22 }}
    >
      <AppIcon name={icon} size={24} color="#ffffff" />
      {word === undefined ? null : (
        <Text style={styles.word} numberOfLines={1}>
          {word}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.15)' },
  // As tall as the icon buttons, as wide as icon and word take.
  withWord: { width: 'auto', minWidth: 48, flexDirection: 'row', paddingHorizontal: 6 },
  word: { marginLeft: 4, fontSize: 11, fontWeight: 'bold', color: '#ffffff' },
});

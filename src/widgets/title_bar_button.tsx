import { Pressable, StyleSheet } from 'react-native';

import { AppIcon, type AppIconName } from './app_icon';

export type TitleBarButtonProps = {
  icon: AppIconName;
  /** Portuguese name read by screen readers and shown as the tooltip on the web. */
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
};

/** A white icon button of the title bar, 48 × 48 to the touch. */
export function TitleBarButton({ icon, accessibilityLabel, onPress, testID }: TitleBarButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: true, radius: 22 }}
    >
      <AppIcon name={icon} size={24} color="#ffffff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.15)' },
});

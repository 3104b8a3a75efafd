import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = { style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode };

/**
 * The root under which gestures are recognised. The browser build recognises its few gestures with
 * pointer events of its own, so this is a plain view and the gesture library stays out of the bundle.
 */
export function GestureRoot({ style, testID, children }: Props) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

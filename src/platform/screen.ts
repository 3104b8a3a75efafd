import { useWindowDimensions } from 'react-native';

import type { ScreenSize } from '../utils/device_utils';

/**
 * The logical size of the window the app is drawn in (the whole screen on a phone,
 * the viewport in a browser); the caller re-renders when it changes.
 */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

import { useWindowDimensions } from 'react-native';

/** The logical size of the screen, in device-independent pixels. */
export type ScreenSize = { width: number; height: number };

/**
 * The logical size of the window the app is drawn in (the whole screen on a phone,
 * the viewport in a browser); the caller re-renders when it changes.
 */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

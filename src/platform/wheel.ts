import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Calls `onWheel(deltaY, x, y)` for the mouse wheel over the view, with the pointer's place in the
 * view. Phones have no wheel: nothing to listen to here.
 */
export function useWheel(
  _view: RefObject<View | null>,
  _onWheel: (deltaY: number, x: number, y: number) => void,
): void {}

import type { ScreenSize } from '../platform/screen';

export type { ScreenSize };

// Below this height (logical pixels) type and spacing are reduced.
const SMALL_HEIGHT = 600;

/**
 * Questions about the screen. The size is handed in by the view (see
 * `useScreenSize` in the platform layer), so this stays free of device libraries
 * and the view re-renders when the window changes.
 */
export class DeviceUtils {
  static isSmallDevice(size: ScreenSize): boolean {
    return size.height < SMALL_HEIGHT;
  }

  /**
   * Width-to-height ratio of one grid cell: the short side over the long side, so a
   * cell keeps the proportions of the upright screen in either orientation.
   */
  static getChildAspectRatio(size: ScreenSize): number {
    const short = Math.min(size.width, size.height);
    const long = Math.max(size.width, size.height);
    // A window not laid out yet has no size; a square cell is the harmless guess.
    if (!(short > 0) || !(long > 0)) return 1;
    return short / long;
  }
}

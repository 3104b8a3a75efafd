import { PERIODS, type Period } from '@/data/vocabulary';
import type { ScreenSize } from '@/platform/screen';

export type { ScreenSize };

// Below this height (logical pixels) type and spacing are reduced.
const SMALL_HEIGHT = 600;
// The calendar takes this share of the screen's width at most.
const GRID_SHARE = 0.96;
// On a screen wider than tall, cells are at least this wide for their height: a map (400 × 560) with
// its label above it.
const LANDSCAPE_CELL_RATIO = 0.6;
// A daily calendar on a wide screen shows at least this many weeks without scrolling, and all of its
// weeks where each still gets this much height (a laptop's whole month).
const WEEKS_IN_VIEW = 2;
const LEAST_WEEK_HEIGHT = 64;
// What a day's figure adds under its map at the normal text size: one 18-point line and its margin.
const FIGURE_ROW_HEIGHT = 22;
const WEEK_DAYS = 7;
// From this width on the grids of months, windows and years lay more maps side by side.
const WIDE_SCREEN = 700;

/** Width of the calendar grid (and of the weekday band above it) and the width-to-height ratio of a cell. */
export type GridGeometry = { width: number; cellRatio: number };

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

  /**
   * The calendar's column. Upright, it is the screen's width (less a margin) and cells keep
   * `getChildAspectRatio`. On a screen wider than tall a daily calendar of `weeks` rows is narrowed,
   * centred, until all its weeks fit the `gridHeight` the page leaves it where each week still gets
   * `LEAST_WEEK_HEIGHT`, else as many as do and never fewer than two, with cells at least as wide as a
   * map with its label: bigger cells on a laptop, never wider gaps. Other periods keep the full width;
   * their pictures are never drawn wider than their own size.
   */
  static gridGeometry(
    size: ScreenSize,
    gridHeight: number | null,
    daily: boolean,
    weeks: number = WEEKS_IN_VIEW,
  ): GridGeometry {
    const full = size.width * GRID_SHARE;
    const upright = DeviceUtils.getChildAspectRatio(size);
    if (!(size.width > size.height) || !daily || gridHeight === null || !(gridHeight > 0)) {
      return { width: full, cellRatio: upright };
    }
    const cellRatio = Math.max(upright, LANDSCAPE_CELL_RATIO);
    const inView = Math.max(WEEKS_IN_VIEW, Math.min(weeks, Math.floor(gridHeight / LEAST_WEEK_HEIGHT)));
    // A cell's box is its map and label; the figure under it comes on top of that, once per week.
    const boxHeight = Math.max(LEAST_WEEK_HEIGHT - 2 * FIGURE_ROW_HEIGHT, gridHeight / inView - FIGURE_ROW_HEIGHT);
    const width = Math.min(full, WEEK_DAYS * cellRatio * boxHeight);
    return { width: Math.floor(width), cellRatio };
  }

  /** Maps per row of a period's grid: the phone's number, more where the screen is wide. */
  static gridColumns(size: ScreenSize, period: Period): number {
    const { columns, wideColumns } = PERIODS[period];
    return size.width >= WIDE_SCREEN ? wideColumns : columns;
  }
}

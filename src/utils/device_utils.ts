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
// weeks where each map still gets this much height (a laptop's whole month).
const WEEKS_IN_VIEW = 2;
const LEAST_MAP_HEIGHT = 42;
// However large the text, a map keeps this much height: the grid scrolls to the weeks it pushes out.
const SMALLEST_MAP_HEIGHT = 20;
// The daily grid's inset on each side, as wide as the weekday band's.
const GRID_INSET = 3;
const WEEK_DAYS = 7;
// From this width on the grids of months, windows and years lay more maps side by side.
const WIDE_SCREEN = 700;

/** Width of the calendar grid (and of the weekday band above it) and the width-to-height ratio of a cell's map. */
export type GridGeometry = { width: number; cellRatio: number };

/**
 * The text a daily grid draws besides its maps, as the screen draws it (the system's text size
 * included): measured once on the screen, never assumed.
 */
export type GridTextSize = {
  /** The line over the grid that dates its data. */
  dateLine: number;
  /** A day's label over its map and its figure under it on one line, with their margins. */
  cellText: number;
  /** The widest figure on one line with the cell's margins: no narrower cell keeps it on one line. */
  figureWidth: number;
};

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
   * centred, until all its weeks fit the `gridHeight` the page leaves it where each map still gets
   * `LEAST_MAP_HEIGHT`, else as many as do and never fewer than two. A week is its maps and the
   * `text` of its cells as drawn; a cell is at least as wide as a map with its label and as its
   * widest figure on one line, so the height counted for the figure is the height it takes: bigger
   * cells on a laptop, never wider gaps. Until the text is measured, and for other periods, the
   * full width; their pictures are never drawn wider than their own size.
   */
  static gridGeometry(
    size: ScreenSize,
    gridHeight: number | null,
    daily: boolean,
    weeks: number = WEEKS_IN_VIEW,
    text: GridTextSize | null = null,
  ): GridGeometry {
    const full = size.width * GRID_SHARE;
    const upright = DeviceUtils.getChildAspectRatio(size);
    if (!(size.width > size.height) || !daily || gridHeight === null || text === null) {
      return { width: full, cellRatio: upright };
    }
    const rows = gridHeight - text.dateLine;
    if (!(rows > 0)) return { width: full, cellRatio: upright };
    const inView = Math.max(WEEKS_IN_VIEW, Math.min(weeks, Math.floor(rows / (text.cellText + LEAST_MAP_HEIGHT))));
    // What is left of a week's height once its text is drawn goes to the maps.
    const mapHeight = Math.max(SMALLEST_MAP_HEIGHT, rows / inView - text.cellText);
    const mapWidth = Math.max(upright, LANDSCAPE_CELL_RATIO) * mapHeight;
    const cellWidth = Math.max(mapWidth, text.figureWidth);
    // Rounded up where it is narrower than the screen: a cell a fraction narrower than its figure wraps it.
    const width = Math.min(Math.floor(full), Math.ceil(WEEK_DAYS * cellWidth + 2 * GRID_INSET));
    return { width, cellRatio: cellWidth / mapHeight };
  }

  /** Maps per row of a period's grid: the phone's number, more where the screen is wide. */
  static gridColumns(size: ScreenSize, period: Period): number {
    const { columns, wideColumns } = PERIODS[period];
    return size.width >= WIDE_SCREEN ? wideColumns : columns;
  }
}

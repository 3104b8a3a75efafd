import { DeviceUtils, type GridTextSize } from './device_utils';

describe('DeviceUtils.isSmallDevice', () => {
  it.each([
    [360, 560, true],
    [390, 599, true],
    [390, 599.9, true],
    [390, 600, false],
    [390, 844, false],
    [844, 390, true], // a phone on its side is short
  ])('%i × %i is small: %s', (width, height, small) => {
    expect(DeviceUtils.isSmallDevice({ width, height })).toBe(small);
  });
});

describe('DeviceUtils.getChildAspectRatio', () => {
  it.each([
    [390, 844, 390 / 844],
    [844, 390, 390 / 844], // the same in landscape
    [500, 500, 1],
    [0, 0, 1], // a window without a size yet
  ])('%i × %i gives %f', (width, height, ratio) => {
    expect(DeviceUtils.getChildAspectRatio({ width, height })).toBeCloseTo(ratio, 10);
  });
});

// The grid's text as the browser draws it at the normal text size and with all text doubled.
const NORMAL_TEXT: GridTextSize = { dateLine: 20, cellText: 37, figureWidth: 58 };
const DOUBLED_TEXT: GridTextSize = { dateLine: 36, cellText: 74, figureWidth: 114 };

type Geometry = { width: number; cellRatio: number };
// A day's cell is a seventh of the grid inside its 3-pixel insets; its map is that less a pixel each side.
const cellWidth = (g: Geometry) => (g.width - 6) / 7;
const weekHeight = (g: Geometry, text: GridTextSize) => text.cellText + (cellWidth(g) - 2) / g.cellRatio;
const weeksInView = (g: Geometry, gridHeight: number, text: GridTextSize) =>
  Math.floor((gridHeight - text.dateLine) / weekHeight(g, text) + 1e-6);

describe('DeviceUtils.gridGeometry', () => {
  it.each([
    // Upright phones: the full width and the screen's own proportions, whatever the height left.
    { size: { width: 390, height: 844 }, gridHeight: 600, daily: true, text: NORMAL_TEXT, cellRatio: 390 / 844 },
    { size: { width: 320, height: 568 }, gridHeight: null, daily: true, text: NORMAL_TEXT, cellRatio: 320 / 568 },
    // Wide screens, other periods: full width.
    { size: { width: 844, height: 390 }, gridHeight: 200, daily: false, text: NORMAL_TEXT, cellRatio: 390 / 844 },
    // Wide screens before the grid's height or its text is known: full width.
    { size: { width: 844, height: 390 }, gridHeight: null, daily: true, text: NORMAL_TEXT, cellRatio: 390 / 844 },
    { size: { width: 844, height: 390 }, gridHeight: 200, daily: true, text: null, cellRatio: 390 / 844 },
  ])(
    '$size.width × $size.height, grid height $gridHeight, daily $daily: the full width',
    ({ size, gridHeight, daily, text, cellRatio }) => {
      const g = DeviceUtils.gridGeometry(size, gridHeight, daily, 5, text);
      expect(g.width).toBeCloseTo(size.width * 0.96, 5);
      expect(g.cellRatio).toBeCloseTo(cellRatio, 5);
    },
  );

  it.each([
    [{ width: 844, height: 390 }, 180, NORMAL_TEXT],
    [{ width: 740, height: 360 }, 152, NORMAL_TEXT],
    [{ width: 568, height: 320 }, 140, NORMAL_TEXT],
    [{ width: 1280, height: 800 }, 580, NORMAL_TEXT],
    [{ width: 1280, height: 800 }, 400, DOUBLED_TEXT],
    [{ width: 844, height: 390 }, 340, DOUBLED_TEXT],
  ])(
    'on %o with %d pixels for the grid, a daily calendar shows two whole weeks, each figure on one line',
    (size, gridHeight, text) => {
      const g = DeviceUtils.gridGeometry(size, gridHeight, true, 6, text);
      expect(weeksInView(g, gridHeight, text)).toBeGreaterThanOrEqual(2);
      expect(g.width).toBeLessThanOrEqual(size.width * 0.96);
      expect(cellWidth(g)).toBeGreaterThanOrEqual(text.figureWidth);
      // The map keeps at least the proportions of one with its label: never squeezed narrower.
      expect(g.cellRatio).toBeGreaterThanOrEqual(0.6);
    },
  );

  it('makes room for the text as it is drawn: taller text, shorter maps, the same weeks in view', () => {
    const size = { width: 1280, height: 800 };
    const taller = { ...NORMAL_TEXT, cellText: 50 };
    const normal = DeviceUtils.gridGeometry(size, 580, true, 6, NORMAL_TEXT);
    const shorter = DeviceUtils.gridGeometry(size, 580, true, 6, taller);
    expect(weeksInView(normal, 580, NORMAL_TEXT)).toBe(6);
    expect(weeksInView(shorter, 580, taller)).toBe(6);
    expect((cellWidth(shorter) - 2) / shorter.cellRatio).toBeLessThan((cellWidth(normal) - 2) / normal.cellRatio);
  });
});

describe('DeviceUtils.gridGeometry, a whole month', () => {
  it.each([
    // A laptop: all five or six weeks fit the height left the grid.
    { size: { width: 1280, height: 800 }, gridHeight: 580, weeks: 6, inView: 6 },
    { size: { width: 1280, height: 800 }, gridHeight: 580, weeks: 5, inView: 5 },
    { size: { width: 1280, height: 800 }, gridHeight: 500, weeks: 6, inView: 6 },
    // Too low for a whole month at a readable size: as many weeks as do, never fewer than two.
    { size: { width: 1280, height: 800 }, gridHeight: 340, weeks: 6, inView: 4 },
    { size: { width: 844, height: 390 }, gridHeight: 260, weeks: 6, inView: 3 },
    { size: { width: 568, height: 320 }, gridHeight: 140, weeks: 5, inView: 2 },
  ])(
    '$size.width × $size.height, $gridHeight px for $weeks weeks: $inView in view',
    ({ size, gridHeight, weeks, inView }) => {
      const g = DeviceUtils.gridGeometry(size, gridHeight, true, weeks, NORMAL_TEXT);
      expect(weeksInView(g, gridHeight, NORMAL_TEXT)).toBe(inView);
      expect(g.width).toBeLessThanOrEqual(size.width * 0.96);
      expect(g.cellRatio).toBeGreaterThanOrEqual(0.6);
    },
  );
});

describe('DeviceUtils.gridColumns', () => {
  it.each([
    // Phones upright: the vocabulary's own numbers.
    { width: 390, period: 'Diário', columns: 7 },
    { width: 390, period: 'Mensal', columns: 3 },
    { width: 699, period: 'Trimestral', columns: 3 },
    { width: 390, period: 'Anual', columns: 2 },
    // Wide screens: more maps side by side, the week stays a week.
    { width: 700, period: 'Mensal', columns: 6 },
    { width: 844, period: 'Bimestral', columns: 6 },
    { width: 1280, period: 'Quadrimestral', columns: 6 },
    { width: 1280, period: 'Anual', columns: 5 },
    { width: 1280, period: 'Diário', columns: 7 },
  ] as const)('$period at $width px: $columns', ({ width, period, columns }) => {
    expect(DeviceUtils.gridColumns({ width, height: 800 }, period)).toBe(columns);
  });
});

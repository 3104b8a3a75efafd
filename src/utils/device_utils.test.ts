import { DeviceUtils } from './device_utils';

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

describe('DeviceUtils.gridGeometry', () => {
  const rowsInView = (g: { width: number; cellRatio: number }, gridHeight: number) =>
    gridHeight / (g.width / 7 / g.cellRatio);

  it.each([
    // Upright phones: the full width and the screen's own proportions, whatever the height left.
    { size: { width: 390, height: 844 }, gridHeight: 600, daily: true, width: 390 * 0.96, cellRatio: 390 / 844 },
    { size: { width: 320, height: 568 }, gridHeight: null, daily: true, width: 320 * 0.96, cellRatio: 320 / 568 },
    // Wide screens, other periods: full width.
    { size: { width: 844, height: 390 }, gridHeight: 200, daily: false, width: 844 * 0.96, cellRatio: 390 / 844 },
    // Wide screens before the grid's height is known: full width.
    { size: { width: 844, height: 390 }, gridHeight: null, daily: true, width: 844 * 0.96, cellRatio: 390 / 844 },
    // A laptop has room for two weeks at nearly the full width: capped at the full width.
    {
      size: { width: 1280, height: 800 },
      gridHeight: 620,
      daily: true,
      width: Math.floor(1280 * 0.96),
      cellRatio: 0.625,
    },
  ])(
    '$size.width × $size.height, grid height $gridHeight, daily $daily',
    ({ size, gridHeight, daily, width, cellRatio }) => {
      const g = DeviceUtils.gridGeometry(size, gridHeight, daily);
      expect(g.width).toBeCloseTo(width, 5);
      expect(g.cellRatio).toBeCloseTo(cellRatio, 5);
    },
  );

  it.each([
    [{ width: 844, height: 390 }, 200],
    [{ width: 568, height: 320 }, 140],
    [{ width: 1280, height: 800 }, 620],
    [{ width: 1280, height: 800 }, 400],
  ])(
    'on %o with %d pixels for the grid, a daily calendar shows two whole weeks, centred and narrower if need be',
    (size, gridHeight) => {
      const g = DeviceUtils.gridGeometry(size, gridHeight, true);
      expect(rowsInView(g, gridHeight)).toBeGreaterThanOrEqual(2);
      expect(g.width).toBeLessThanOrEqual(size.width * 0.96);
      expect(g.cellRatio).toBeGreaterThanOrEqual(0.6);
    },
  );
});

describe('DeviceUtils.gridGeometry, a whole month', () => {
  // A week is its cells' boxes and the 22-point figure line under each map.
  const weekHeight = (g: { width: number; cellRatio: number }) => (g.width - 6) / 7 / g.cellRatio + 22;

  it.each([
    // A laptop: all five or six weeks fit the height left the grid.
    { size: { width: 1280, height: 800 }, gridHeight: 620, weeks: 6, inView: 6 },
    { size: { width: 1280, height: 800 }, gridHeight: 620, weeks: 5, inView: 5 },
    { size: { width: 1280, height: 800 }, gridHeight: 450, weeks: 6, inView: 6 },
    // Too low for a whole month at a readable size: as many weeks as do, never fewer than two.
    { size: { width: 1280, height: 800 }, gridHeight: 300, weeks: 6, inView: 4 },
    { size: { width: 844, height: 390 }, gridHeight: 200, weeks: 6, inView: 3 },
    { size: { width: 568, height: 320 }, gridHeight: 100, weeks: 5, inView: 2 },
  ])(
    '$size.width × $size.height, $gridHeight px for $weeks weeks: $inView in view',
    ({ size, gridHeight, weeks, inView }) => {
      const g = DeviceUtils.gridGeometry(size, gridHeight, true, weeks);
      expect(Math.floor(gridHeight / weekHeight(g) + 1e-6)).toBe(inView);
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

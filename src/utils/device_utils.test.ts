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

/*
 * Checks colours on their way from legend text to ARGB number, and from there to CSS text or to
 * the decision whether a swatch needs an outline.
 */
import { ColorUtils } from './color_utils';

describe('ColorUtils.fromHex', () => {
  // FF goes in front of the digits and the low 32 bits are kept: "80FF0000" becomes FF80FF0000,
  // and the mask leaves 80FF0000.
  it.each([
    ['#7b007a', 0xff7b007a],
    ['7b007a', 0xff7b007a],
    ['#FFFFFF', 0xffffffff],
    ['#7d7d7d', 0xff7d7d7d],
    ['#80FF0000', 0x80ff0000], // eight digits keep their own alpha
    ['##00de00', 0xff00de00],
    ['#0123456789abcdef', 0x89abcdef], // only the low 32 bits count
  ])('%s is %d', (text, color) => {
    expect(ColorUtils.fromHex(text)).toBe(color);
  });

  it.each(['#zz0000', '#12 345', 'red'])('rejects %s', (text) => {
    expect(() => ColorUtils.fromHex(text)).toThrow(SyntaxError);
  });
});

describe('ColorUtils.toCssColor', () => {
  it.each([
    [0xff7b007a, 'rgba(123, 0, 122, 1)'],
    [0xffffffff, 'rgba(255, 255, 255, 1)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%d is %s', (color, css) => {
    expect(ColorUtils.toCssColor(color)).toBe(css);
  });
});

describe('ColorUtils.isNearWhite', () => {
  // F5F5F5 has a luminance of about 0.91, just over the limit of 0.9, while the yellow e7de29
  // reaches only about 0.69. The last colour is pure red but has alpha 0, which decides before
  // luminance is computed.
  test.each([
    ['#FFFFFF', true],
    ['#F5F5F5', true],
    ['#e7de29', false],
    ['#7d7d7d', false],
    ['#00de00', false],
    ['#00FF0000', true],
  ])('%s needs an outline on white: %s', (text, expected) => {
    expect(ColorUtils.isNearWhite(ColorUtils.fromHex(text))).toBe(expected);
  });
});

/** @jest-environment node */
import { Resvg } from '@resvg/resvg-js';
import * as zlib from 'zlib';
import { encodePalettePng } from './palette_png';
import { mapSvg } from './map_renderer';

// The last test draws a real map, which builds the whole map geometry first.
jest.setTimeout(20000);

/** Reads an 8-bit indexed PNG back to RGB pixels, checking every chunk's CRC on the way. */
function decode(png: Buffer): { width: number; height: number; rgb: Uint8Array; paletteSize: number } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let width = 0;
  let height = 0;
  let palette: Buffer = Buffer.alloc(0);
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(zlib.crc32(typeAndData));
    const type = typeAndData.toString('latin1', 0, 4);
    const body = typeAndData.subarray(4);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8 and colour type 3: one byte per pixel, an index into the palette. The reading
      // below holds for this layout only.
      expect([body[8], body[9]]).toEqual([8, 3]);
    } else if (type === 'PLTE') palette = body;
    else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  // The IDAT chunks together form a single zlib stream, so they are joined before inflating.
  const raw = zlib.inflateSync(Buffer.concat(data));
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, which makes the stride width + 1. Type 0 means the bytes
    // are stored as they are, so the indices can be read without undoing a filter.
    expect(raw[y * (width + 1)]).toBe(0);
    for (let x = 0; x < width; x++) {
      const i = raw[y * (width + 1) + 1 + x];
      rgb.set(palette.subarray(i * 3, i * 3 + 3), (y * width + x) * 3);
    }
  }
  return { width, height, rgb, paletteSize: palette.length / 3 };
}

/** Per pixel, the largest difference of a channel between RGBA pixels and decoded RGB. */
function differences(rgba: Uint8Array, rgb: Uint8Array): number[] {
  const out: number[] = [];
  for (let i = 0; i < rgb.length / 3; i++) {
    // Alpha is left out, so the result is meaningful only for opaque pixels; the encoder blends
    // others over white, and they would show up as differences.
    out.push(Math.max(...[0, 1, 2].map((c) => Math.abs(rgba[i * 4 + c] - rgb[i * 3 + c]))));
  }
  return out;
}

describe('palette PNG', () => {
  it('keeps a picture of few colours exactly, and blends what is not opaque over white', () => {
    // 3 × 2: red, green, blue / white, black, half-transparent black (→ mid grey)
    const rgba = Uint8Array.from([
      255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 255, 0, 0, 0, 255, 0, 0, 0, 128,
    ]);
    const { width, height, rgb, paletteSize } = decode(encodePalettePng(3, 2, rgba));
    expect([width, height, paletteSize]).toEqual([3, 2, 6]);
    // The last pixel is black at alpha 128: (0 × 128 + 255 × 127) / 255 = 127 in each channel.
    expect(Array.from(rgb)).toEqual([255, 0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 255, 0, 0, 0, 127, 127, 127]);
  });

  it('gives a pixel outside the 256 most frequent colours its nearest palette colour', () => {
    // 300 different greys, each once, and one red filling the rest
    const width = 40;
    // 400 pixels: 300 shades and 100 reds. Neighbouring shades can share red and green, as i = 0
    // and 1 both give 0, but their blue differs (0 and 7), so 301 distinct colours compete for 256
    // places.
    const height = 10;
    const rgba = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++)
      rgba.set(i < 300 ? [Math.floor(i * 0.85), Math.floor(i * 0.85), (i * 7) % 256, 255] : [255, 0, 0, 255], i * 4);
    const { rgb, paletteSize } = decode(encodePalettePng(width, height, rgba));
    expect(paletteSize).toBe(256);
    // The shades left out of the palette may move, but by no more than 8 levels in a channel.
    expect(differences(rgba, rgb).reduce((m, d) => Math.max(m, d), 0)).toBeLessThanOrEqual(8);
  });

  it('draws a map at a third of the true-colour bytes with the same look', () => {
    const colours = Array.from(
      { length: 184 },
      (_, i) => ['#00de00', '#f73939', '#e7de29', '#ffffff', '#009cff', '#7b007a'][i % 6],
    );
    // Same width and background as renderSvg uses, so the sizes and shades measured here are those
    // of the served pictures.
    const image = new Resvg(mapSvg('municipios', colours), {
      fitTo: { mode: 'width', value: 400 },
      background: '#ffffff',
    }).render();
    const png = encodePalettePng(image.width, image.height, image.pixels);
    const { width, height, rgb } = decode(png);
    expect([width, height]).toEqual([image.width, image.height]);
    // The palette file has to stay under 40% of the renderer's own PNG, which leaves some slack
    // around the third in the test's name.
    expect(png.length * 2.5).toBeLessThan(image.asPng().length);
    const diff = differences(image.pixels, rgb);
    // the flat colours exactly; only shades along the anti-aliased borders move, and by little
    const share = (test: (d: number) => boolean) => diff.filter(test).length / diff.length;
    // The limits tighten as the error grows: over 90% of the pixels exact, under 2% off by more
    // than 8 levels, under 0.1% by more than 24, and none by more than 48.
    expect(share((d) => d === 0)).toBeGreaterThan(0.9);
    expect(share((d) => d > 8)).toBeLessThan(0.02);
    expect(share((d) => d > 24)).toBeLessThan(0.001);
    expect(diff.reduce((m, d) => Math.max(m, d), 0)).toBeLessThanOrEqual(48);
  });
});

import * as zlib from 'zlib';

// A map is a handful of flat class colours, their borders and the anti-aliased pixels between
// them: an indexed PNG of at most 256 colours looks the same at a third of the bytes of the
// true-colour file the renderer writes.

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typeAndData) >>> 0);
  return Buffer.concat([length, typeAndData, crc]);
}

function overWhite(r: number, g: number, b: number, a: number): number {
  const over = (v: number) => Math.round((v * a + 255 * (255 - a)) / 255);
  return (over(r) << 16) | (over(g) << 8) | over(b);
}

/** Colours (24-bit keys) to counters, by open addressing: a map's few thousand shades, looked up per run of pixels. */
class ColourTable {
  keys: Int32Array;
  values: Int32Array;
  size = 0;

  constructor(capacity = 1 << 14) {
    this.keys = new Int32Array(capacity).fill(-1);
    this.values = new Int32Array(capacity);
  }

  /** The slot of a colour, claimed for it (value 0) when it is new. */
  slot(colour: number): number {
    const mask = this.keys.length - 1;
    let at = (Math.imul(colour, 0x9e3779b1) >>> 18) & mask;
    for (;;) {
      const k = this.keys[at];
      if (k === colour) return at;
      if (k === -1) {
        if ((this.size + 1) * 2 > this.keys.length) {
          this.grow();
          return this.slot(colour);
        }
        this.keys[at] = colour;
        this.size++;
        return at;
      }
      at = (at + 1) & mask;
    }
  }

  private grow(): void {
    const { keys, values } = this;
    this.keys = new Int32Array(keys.length * 2).fill(-1);
    this.values = new Int32Array(keys.length * 2);
    this.size = 0;
    for (let i = 0; i < keys.length; i++) if (keys[i] !== -1) this.values[this.slot(keys[i])] = values[i];
  }
}

/** Squared distance under which two colours count as near: about 8 levels in each channel. */
const SPREAD = 192;

/**
 * The palette for colours sorted by frequency: when they are too many, the frequent ones that
 * are not near a colour already taken come first, so that the rare shades between them keep a
 * close match; what room is left goes by frequency.
 */
function choosePalette(byFrequency: number[]): number[] {
  if (byFrequency.length <= 256) return byFrequency;
  const taken: number[] = [];
  const skipped: number[] = [];
  const near = (a: number, b: number) => {
    const dr = (a >>> 16) - (b >>> 16);
    const dg = ((a >>> 8) & 0xff) - ((b >>> 8) & 0xff);
    const db = (a & 0xff) - (b & 0xff);
    return dr * dr + dg * dg + db * db < SPREAD;
  };
  for (const c of byFrequency) {
    if (taken.length === 256) break;
    if (taken.some((t) => near(t, c))) skipped.push(c);
    else taken.push(c);
  }
  for (const c of skipped) {
    if (taken.length === 256) break;
    taken.push(c);
  }
  return taken;
}

/**
 * Encodes RGBA pixels (4 bytes each, rows top to bottom) as an 8-bit indexed PNG, on a white
 * ground as the maps are drawn (a pixel that is not opaque is blended over white). Up to 256
 * colours are kept exactly; beyond that the most frequent 256 form the palette and every other
 * pixel takes its nearest palette colour (those are the rare shades along anti-aliased edges).
 */
export function encodePalettePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const count = width * height;
  if (rgba.length !== count * 4) throw new Error(`expected ${count * 4} bytes of pixels, got ${rgba.length}`);
  const packed = new Int32Array(count);
  const table = new ColourTable();
  // runs of one colour are counted at once: most of a map is long runs of its flat colours
  let run = 0;
  let runColour = -1;
  for (let i = 0; i < count; i++) {
    const o = i * 4;
    const a = rgba[o + 3];
    const c =
      a === 0xff ? (rgba[o] << 16) | (rgba[o + 1] << 8) | rgba[o + 2] : overWhite(rgba[o], rgba[o + 1], rgba[o + 2], a);
    packed[i] = c;
    if (c === runColour) run++;
    else {
      if (run > 0) table.values[table.slot(runColour)] += run;
      runColour = c;
      run = 1;
    }
  }
  if (run > 0) table.values[table.slot(runColour)] += run;

  const colours: [number, number][] = [];
  for (let i = 0; i < table.keys.length; i++) if (table.keys[i] !== -1) colours.push([table.keys[i], table.values[i]]);
  colours.sort((a, b) => b[1] - a[1] || a[0] - b[0]);
  const palette = choosePalette(colours.map(([c]) => c));
  const channels = new Uint8Array(palette.length * 3);
  palette.forEach((c, i) => {
    channels[i * 3] = c >>> 16;
    channels[i * 3 + 1] = (c >>> 8) & 0xff;
    channels[i * 3 + 2] = c & 0xff;
  });
  // the table's values become palette index + 1 (0: not looked up yet)
  table.values.fill(0);
  palette.forEach((c, i) => (table.values[table.slot(c)] = i + 1));
  const nearest = (c: number): number => {
    const r = c >>> 16;
    const g = (c >>> 8) & 0xff;
    const b = c & 0xff;
    let best = 0;
    let bestDistance = Infinity;
    for (let i = 0, o = 0; i < palette.length; i++, o += 3) {
      const dr = channels[o] - r;
      const dg = channels[o + 1] - g;
      const db = channels[o + 2] - b;
      const d = dr * dr + dg * dg + db * db;
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    }
    return best;
  };

  const boxes = new Uint16Array(1 << 18);

  // each row: filter type 0, then one index per pixel
  const raw = Buffer.alloc(height * (width + 1));
  let lastColour = -1;
  let lastIndex = 0;
  for (let y = 0; y < height; y++) {
    const row = y * (width + 1);
    for (let x = 0; x < width; x++) {
      const c = packed[y * width + x];
      if (c !== lastColour) {
        lastColour = c;
        const at = table.slot(c);
        if (table.values[at] === 0) {
          // shades this close look alike: one search for each box of 4 × 4 × 4 levels
          const box = ((c >>> 18) << 12) | (((c >>> 10) & 0x3f) << 6) | ((c >>> 2) & 0x3f);
          if (boxes[box] === 0) boxes[box] = nearest(c) + 1;
          table.values[at] = boxes[box];
        }
        lastIndex = table.values[at] - 1;
      }
      raw[row + 1 + x] = lastIndex;
    }
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // indexed colour
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(channels)),
    chunk('IDAT', zlib.deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Deterministic pseudo-random numbers from integer keys: every synthetic figure
// is a pure function of what it describes (gauge, date, place), so the same
// request always gives the same reply, in any order, on any machine.

// Hot loops read these through a module constant: in jest's sandbox every
// read of a global is slow.
const math = Math;

function mix32(h: number): number {
  h ^= h >>> 16;
  h = math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  h = math.imul(h, 0x846ca68b);
  h ^= h >>> 16;
  return h >>> 0;
}

export function hashInts(a: number, b = 0, c = 0, d = 0): number {
  const h = mix32((math.imul(a | 0, 0x9e3779b1) + (b | 0)) ^ 0x5bd1e995);
  return mix32(h ^ (math.imul(c | 0, 0xc2b2ae35) + math.imul(d | 0, 0x27d4eb2f)));
}

/** A number in [0, 1) for the given keys. */
export function unit(a: number, b = 0, c = 0, d = 0): number {
  return hashInts(a, b, c, d) / 4294967296;
}

/** An approximately standard-normal number for the given keys. */
export function gaussian(a: number, b = 0, c = 0, d = 0): number {
  // Sum of four uniforms, rescaled: cheap and smooth enough for anomalies.
  const s = unit(a, b, c, d) + unit(a, b, c, d + 7919) + unit(a, b, c, d + 15887) + unit(a, b, c, d + 23833);
  return (s - 2) * math.sqrt(3);
}

export function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function smooth(t: number): number {
  return t * t * (3 - 2 * t);
}

/** Smooth 1-D value noise in [0, 1] (spells of wet and dry days). */
export function valueNoise1(t: number, period: number, seed: number): number {
  const g = t / period;
  const i = math.floor(g);
  const f = smooth(g - i);
  const a = unit(i, seed, 31);
  const b = unit(i + 1, seed, 31);
  return a + (b - a) * f;
}

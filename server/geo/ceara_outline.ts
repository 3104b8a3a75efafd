import * as fs from 'fs';

// The outline of Ceará comes from the map of Brazil in @svg-maps/brazil 2.0.0
// (based on MapSVG, https://mapsvg.com/maps/brazil), licensed CC BY 4.0
// (https://creativecommons.org/licenses/by/4.0/). We take the single state
// path, crop the rest of the country away and draw synthetic cells inside it.
export const OUTLINE_CREDIT =
  'Contorno do Ceará: @svg-maps/brazil 2.0.0 (MapSVG, mapsvg.com), licença CC BY 4.0 ' +
  '(creativecommons.org/licenses/by/4.0). Alterado: recortado, dividido em células sintéticas e colorido.';

export type Point = [number, number];
export type Ring = Point[];

export interface Outline {
  rings: Ring[];
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

// The package's index.js is an ES module ("export default {...}") holding plain
// JSON; reading it as text works the same under tsx and jest.
function loadStatePath(id: string): string {
  const file = require.resolve('@svg-maps/brazil');
  const text = fs.readFileSync(file, 'utf8');
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  const map = JSON.parse(text.slice(start, end + 1)) as { locations: { id: string; path: string }[] };
  const location = map.locations.find((l) => l.id === id);
  if (!location) throw new Error(`state "${id}" missing from @svg-maps/brazil`);
  return location.path;
}

// Only the commands this map uses are needed: moveto/lineto (both cases,
// implicit lineto after a moveto) and closepath.
export function parsePath(d: string): Ring[] {
  const tokens = d.match(/[MmLlZz]|-?\d*\.?\d+(?:e[-+]?\d+)?/g) ?? [];
  const rings: Ring[] = [];
  let ring: Ring = [];
  let cmd = '';
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let i = 0;
  const closeRing = () => {
    if (ring.length >= 3) rings.push(dedupe(ring));
    ring = [];
  };
  while (i < tokens.length) {
    const t = tokens[i];
    if (/^[MmLlZz]$/.test(t)) {
      cmd = t;
      i++;
      if (cmd === 'z' || cmd === 'Z') {
        closeRing();
        x = startX;
        y = startY;
      }
      continue;
    }
    const a = Number(tokens[i]);
    const b = Number(tokens[i + 1]);
    i += 2;
    if (cmd === 'm' || cmd === 'M') {
      closeRing();
      x = cmd === 'm' ? x + a : a;
      y = cmd === 'm' ? y + b : b;
      startX = x;
      startY = y;
      ring.push([x, y]);
      cmd = cmd === 'm' ? 'l' : 'L';
    } else if (cmd === 'l') {
      x += a;
      y += b;
      ring.push([x, y]);
    } else if (cmd === 'L') {
      x = a;
      y = b;
      ring.push([x, y]);
    } else {
      throw new Error(`unsupported path command near token ${i}`);
    }
  }
  closeRing();
  return rings;
}

function dedupe(ring: Ring): Ring {
  const out: Ring = [];
  for (const p of ring) {
    const last = out[out.length - 1];
    if (!last || Math.abs(last[0] - p[0]) > 1e-9 || Math.abs(last[1] - p[1]) > 1e-9) out.push(p);
  }
  const first = out[0];
  const last = out[out.length - 1];
  if (out.length > 1 && Math.abs(first[0] - last[0]) < 1e-9 && Math.abs(first[1] - last[1]) < 1e-9) out.pop();
  return out;
}

let cached: Outline | null = null;

export function cearaOutline(): Outline {
  if (cached) return cached;
  const rings = parsePath(loadStatePath('ce'));
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const r of rings) {
    for (const [x, y] of r) {
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
      maxX = Math.max(maxX, x);
      maxY = Math.max(maxY, y);
    }
  }
  cached = { rings, minX, minY, maxX, maxY };
  return cached;
}

export function pointInRing([px, py]: Point, ring: Ring): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

export function pointInOutline(p: Point, outline: Outline): boolean {
  let inside = false;
  for (const r of outline.rings) if (pointInRing(p, r)) inside = !inside;
  return inside;
}

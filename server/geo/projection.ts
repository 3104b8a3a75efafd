import { cearaOutline, pointInOutline, type Point } from './ceara_outline';

// Ceará's geographic extent. Over one state the outline's projection is close
// enough to a linear map of longitude and latitude onto its bounding box.
const WEST = -41.42;
const EAST = -37.25;
const NORTH = -2.78;
const SOUTH = -7.86;

export function toMapPoint(lat: number, lon: number): Point {
  const o = cearaOutline();
  return [
    o.minX + ((lon - WEST) / (EAST - WEST)) * (o.maxX - o.minX),
    o.minY + ((lat - NORTH) / (SOUTH - NORTH)) * (o.maxY - o.minY),
  ];
}

/** The point itself when it lies inside the state, else the nearest point inside along the way to the centre. */
export function pullInside(p: Point): Point {
  const o = cearaOutline();
  if (pointInOutline(p, o)) return p;
  const cx = (o.minX + o.maxX) / 2;
  const cy = (o.minY + o.maxY) / 2;
  for (let t = 0.02; t <= 1; t += 0.02) {
    const q: Point = [p[0] + (cx - p[0]) * t, p[1] + (cy - p[1]) * t];
    if (pointInOutline(q, o)) {
      // a little further in, so the cell does not collapse on the border
      const r: Point = [p[0] + (cx - p[0]) * (t + 0.02), p[1] + (cy - p[1]) * (t + 0.02)];
      return pointInOutline(r, o) ? r : q;
    }
  }
  return [cx, cy];
}

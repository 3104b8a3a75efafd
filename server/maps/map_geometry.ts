import * as path from 'path';
import polygonClipping, { type MultiPolygon, type Ring as ClipRing } from 'polygon-clipping';
import { cearaOutline, type Point, type Ring } from '../geo/ceara_outline';
import { rainNetwork, type AreaKind, type RainNetwork } from '../data/rain_network';

// The maps divide Ceará's outline into one cell per municipality: the Voronoi
// cells of the municipal seats, relaxed a little so that cells are of even
// size, clipped to the outline. No open package has municipal boundaries, so
// the cells stand for the municipalities; they are not their real shapes.

interface DelaunayModule {
  Delaunay: {
    from(points: ArrayLike<Point>): {
      voronoi(bounds: [number, number, number, number]): { cellPolygon(i: number): Point[] | null };
    };
  };
}

// d3-delaunay ships as an ES module only; its self-contained UMD build loads
// the same under tsx and under jest.
function loadDelaunay(): DelaunayModule {
  const entry = require.resolve('d3-delaunay');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(path.join(path.dirname(entry), 'd3-delaunay.js')) as DelaunayModule;
}

export interface MapGeometry {
  /** the outline rings, in map units */
  outline: Ring[];
  /** the bounding box of the outline */
  bounds: { minX: number; minY: number; maxX: number; maxY: number };
  /** per municipality (network order), the parts of its cell */
  cells: MultiPolygon[];
  /** per municipality, the cell edges it shares with each neighbour: [neighbour, from, to] */
  edges: { a: number; b: number; from: Point; to: Point }[];
}

function ringArea(r: ClipRing): number {
  let s = 0;
  for (let i = 0, j = r.length - 1; i < r.length; j = i++) s += (r[j][0] - r[i][0]) * (r[j][1] + r[i][1]);
  return s / 2;
}

function centroid(mp: MultiPolygon): Point | null {
  let a = 0;
  let cx = 0;
  let cy = 0;
  for (const poly of mp) {
    const outer = poly[0];
    for (let i = 0, j = outer.length - 1; i < outer.length; j = i++) {
      const f = outer[j][0] * outer[i][1] - outer[i][0] * outer[j][1];
      a += f;
      cx += (outer[j][0] + outer[i][0]) * f;
      cy += (outer[j][1] + outer[i][1]) * f;
    }
  }
  if (Math.abs(a) < 1e-9) return null;
  return [cx / (3 * a), cy / (3 * a)];
}

function clippedCells(points: Point[], outline: ClipRing[], bounds: MapGeometry['bounds']): MultiPolygon[] {
  const { Delaunay } = loadDelaunay();
  const voronoi = Delaunay.from(points).voronoi([bounds.minX - 2, bounds.minY - 2, bounds.maxX + 2, bounds.maxY + 2]);
  return points.map((_, i) => {
    const poly = voronoi.cellPolygon(i);
    if (!poly) return [];
    return polygonClipping.intersection([poly as ClipRing], [outline[0], ...outline.slice(1)]);
  });
}

function keyOf(p: Point): string {
  return `${p[0].toFixed(4)},${p[1].toFixed(4)}`;
}

function sharedEdges(cells: MultiPolygon[]): MapGeometry['edges'] {
  const owners = new Map<string, { cell: number; from: Point; to: Point }>();
  const edges: MapGeometry['edges'] = [];
  cells.forEach((mp, cell) => {
    for (const poly of mp) {
      for (const ring of poly) {
        for (let i = 0; i < ring.length - 1; i++) {
          const from = ring[i] as Point;
          const to = ring[i + 1] as Point;
          const k1 = keyOf(from);
          const k2 = keyOf(to);
          if (k1 === k2) continue;
          const key = k1 < k2 ? `${k1}|${k2}` : `${k2}|${k1}`;
          const other = owners.get(key);
          if (other && other.cell !== cell) {
            edges.push({ a: other.cell, b: cell, from, to });
            owners.delete(key);
          } else {
            owners.set(key, { cell, from, to });
          }
        }
      }
    }
  });
  return edges;
}

function buildGeometry(network: RainNetwork): MapGeometry {
  const o = cearaOutline();
  const bounds = { minX: o.minX, minY: o.minY, maxX: o.maxX, maxY: o.maxY };
  // polygon-clipping wants closed rings, outer ring counter-clockwise is not required
  const outline: ClipRing[] = o.rings.map((r) => [...r, r[0]] as ClipRing);
  let points: Point[] = network.municipalities.map((m) => [m.point[0], m.point[1]]);
  let cells = clippedCells(points, outline, bounds);
  // two half steps of Lloyd's relaxation: even sizes, seats still close to their place
  for (let step = 0; step < 2; step++) {
    points = points.map((p, i) => {
      const c = centroid(cells[i]);
      return c ? [p[0] + (c[0] - p[0]) * 0.5, p[1] + (c[1] - p[1]) * 0.5] : p;
    });
    cells = clippedCells(points, outline, bounds);
  }
  cells = cells.map((mp) => mp.filter((poly) => Math.abs(ringArea(poly[0])) > 1e-6));
  return { outline: o.rings, bounds, cells, edges: sharedEdges(cells) };
}

let cached: MapGeometry | null = null;

export function mapGeometry(): MapGeometry {
  if (!cached) cached = buildGeometry(rainNetwork());
  return cached;
}

/** The shared edges that separate two different areas of a kind. */
export function areaBorders(kind: AreaKind): MapGeometry['edges'] {
  const g = mapGeometry();
  const of = rainNetwork().areaOfMunicipality[kind];
  return g.edges.filter((e) => of[e.a] !== of[e.b]);
}

/*
 * Turns the rain figures of a calendar cell into a PNG map. The figures become one value per
 * municipality, then one class colour each, then an SVG drawn over the shared map geometry, which
 * is rasterised, reduced to a palette and given its text chunks. Values, colours and geometry
 * cells are matched by position alone, so all three must stay in network order.
 */
import { Resvg } from '@resvg/resvg-js';
import type { MultiPolygon } from 'polygon-clipping';
import { OUTLINE_CREDIT } from '../geo/ceara_outline';
import type { AreaKind } from '../data/rain_network';
import { municipalityMapValues, type CalendarCell, type MetricSegment } from '../data/period_figures';
import type { RainModel } from '../data/rain_model';
import { classColour, classTable } from './legend_classes';
import { areaBorders, mapGeometry } from './map_geometry';
import { encodePalettePng } from './palette_png';
import { withTextChunks } from './png_text';

export const PICTURE_WIDTH = 400;
/**
 * In map units; it leaves room for the outer half of the outline's stroke, 0.16 wide, which the
 * view box would otherwise cut off.
 */
const MARGIN = 1.5;

/**
 * Each ring becomes a closed subpath of its own; a cell without parts gives an empty string.
 */
function pathOf(mp: MultiPolygon): string {
  let d = '';
  for (const poly of mp) {
    for (const ring of poly) {
      d += `M${ring[0][0].toFixed(3)} ${ring[0][1].toFixed(3)}`;
      for (let i = 1; i < ring.length; i++) d += `L${ring[i][0].toFixed(3)} ${ring[i][1].toFixed(3)}`;
      d += 'Z';
    }
  }
  return d;
}

/** The SVG of one map: each municipality's cell in the colour class of its value. */
export function mapSvg(kind: AreaKind, colours: string[]): string {
  const g = mapGeometry();
  const { minX, minY, maxX, maxY } = g.bounds;
  const x = minX - MARGIN;
  const y = minY - MARGIN;
  const w = maxX - minX + 2 * MARGIN;
  const h = maxY - minY + 2 * MARGIN;
  const parts: string[] = [];
  parts.push(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${x.toFixed(3)} ${y.toFixed(3)} ${w.toFixed(3)} ${h.toFixed(3)}">`,
  );
  parts.push(`<!-- ${OUTLINE_CREDIT} -->`);
  parts.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#ffffff"/>`);
  // Later parts paint over earlier ones, so the cells come first; their coloured strokes would
  // otherwise cover the border lines.
  g.cells.forEach((mp, i) => {
    // a stroke in the fill colour hides the hairline seams between neighbours
    parts.push(
      `<path d="${pathOf(mp)}" fill="${colours[i]}" stroke="${colours[i]}" stroke-width="0.12" stroke-linejoin="round"/>`,
    );
  });
  // For municipalities every shared edge is a real border and is drawn stronger; for other kinds
  // the same edges fade to 0.12 and the area borders go on top.
  const municipal = kind === 'municipios';
  let thin = '';
  for (const e of g.edges)
    thin += `M${e.from[0].toFixed(3)} ${e.from[1].toFixed(3)}L${e.to[0].toFixed(3)} ${e.to[1].toFixed(3)}`;
  parts.push(
    `<path d="${thin}" fill="none" stroke="#000000" stroke-opacity="${municipal ? 0.35 : 0.12}" stroke-width="0.09"/>`,
  );
  if (!municipal) {
    let thick = '';
    for (const e of areaBorders(kind))
      thick += `M${e.from[0].toFixed(3)} ${e.from[1].toFixed(3)}L${e.to[0].toFixed(3)} ${e.to[1].toFixed(3)}`;
    // Stays empty when all municipalities belong to one area, and then no path is written.
    if (thick)
      parts.push(`<path d="${thick}" fill="none" stroke="#1a1a1a" stroke-width="0.22" stroke-linecap="round"/>`);
  }
  const outline = g.outline.map((r) => `M${r.map((p) => `${p[0].toFixed(3)} ${p[1].toFixed(3)}`).join('L')}Z`).join('');
  parts.push(`<path d="${outline}" fill="none" stroke="#111111" stroke-width="0.32" stroke-linejoin="round"/>`);
  parts.push('</svg>');
  return parts.join('');
}

export function renderSvg(svg: string): Buffer {
  // Only the width is fixed; the height follows from the proportions of the view box. The SVG has
  // no text, so no fonts are loaded.
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: PICTURE_WIDTH },
    font: { loadSystemFonts: false },
    background: '#ffffff',
  });
  const image = resvg.render();
  // The credit inside the SVG is a comment and is lost in rasterising, so it is written again into
  // the PNG.
  return withTextChunks(encodePalettePng(image.width, image.height, image.pixels), {
    Title: 'Pluvara - mapa de chuva (dados sintéticos)',
    Source: OUTLINE_CREDIT,
  });
}

/** The PNG of a calendar cell's map for an area kind and metric. */
export function renderCellMap(model: RainModel, kind: AreaKind, metric: MetricSegment, cell: CalendarCell): Buffer {
  const values = municipalityMapValues(model.network, kind, metric, cell.figures);
  const table = classTable(cell.period, kind);
  const colours = Array.from(values, (v) => classColour(table, v));
  return renderSvg(mapSvg(kind, colours));
}

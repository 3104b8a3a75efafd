// The app's few icons as data: each is a list of shapes on a 24-unit square, drawn in the Material
// manner. The native and the web drawing both read this table, so an icon cannot differ between them.

/** How a shape takes the icon's colour: filled, or outlined with a line this wide. */
type Paint = { paint: 'fill' } | { paint: 'stroke'; line: number; cap?: 'square' };

export type IconShape =
  | ({ kind: 'path'; d: string } & Paint)
  | ({ kind: 'rect'; x: number; y: number; width: number; height: number; rx?: number } & Paint)
  | ({ kind: 'circle'; cx: number; cy: number; r: number } & Paint);

const LINE = { paint: 'stroke', line: 2 } as const;
const FILL = { paint: 'fill' } as const;
const CROSS: readonly IconShape[] = [{ kind: 'path', d: 'M6 6L18 18M18 6L6 18', ...LINE }];

export const ICON_SHAPES = {
  'arrow-back': [{ kind: 'path', d: 'M20 12H5.5M12 5L5 12L12 19', ...LINE, cap: 'square' }],
  'arrow-drop-down': [{ kind: 'path', d: 'M7 10H17L12 15Z', ...FILL }],
  ballot: [
    { kind: 'rect', x: 3.5, y: 3.5, width: 17, height: 17, rx: 2, ...LINE },
    { kind: 'rect', x: 6.5, y: 6.5, width: 4, height: 4, ...FILL },
    { kind: 'rect', x: 6.5, y: 13.5, width: 4, height: 4, ...FILL },
    { kind: 'path', d: 'M12.5 8.5H17.5M12.5 15.5H17.5', ...LINE },
  ],
  clear: CROSS,
  close: CROSS,
  'expand-more': [{ kind: 'path', d: 'M6.5 9.5L12 15L17.5 9.5', ...LINE }],
  'more-vert': [
    { kind: 'circle', cx: 12, cy: 5.5, r: 2, ...FILL },
    { kind: 'circle', cx: 12, cy: 12, r: 2, ...FILL },
    { kind: 'circle', cx: 12, cy: 18.5, r: 2, ...FILL },
  ],
  place: [
    { kind: 'path', d: 'M12 21C12 21 5.5 14.5 5.5 9.5A6.5 6.5 0 0 1 18.5 9.5C18.5 14.5 12 21 12 21Z', ...LINE },
    { kind: 'circle', cx: 12, cy: 9.5, r: 2.2, ...FILL },
  ],
  refresh: [
    { kind: 'path', d: 'M17.3 7.4A7 7 0 1 0 19 12', ...LINE },
    { kind: 'path', d: 'M19.5 4V10H13.5Z', ...FILL },
  ],
  share: [
    { kind: 'circle', cx: 18, cy: 5.5, r: 2.5, ...FILL },
    { kind: 'circle', cx: 6, cy: 12, r: 2.5, ...FILL },
    { kind: 'circle', cx: 18, cy: 18.5, r: 2.5, ...FILL },
    { kind: 'path', d: 'M8 11L16 6.5M8 13L16 17.5', ...LINE },
  ],
  search: [
    { kind: 'circle', cx: 9.5, cy: 9.5, r: 5.5, ...LINE },
    { kind: 'path', d: 'M13.5 13.5L20 20', paint: 'stroke', line: 2.5 },
  ],
} satisfies Record<string, readonly IconShape[]>;

export type AppIconName = keyof typeof ICON_SHAPES;

export const APP_ICON_NAMES = Object.keys(ICON_SHAPES) as AppIconName[];

/** The side of the square the shapes are drawn on. */
export const ICON_VIEW_BOX = '0 0 24 24';

/** The paint attributes of a shape in one colour, named as both SVG renderers take them. */
export function paintOf(shape: IconShape, colour: string) {
  if (shape.paint === 'fill') return { fill: colour };
  return { fill: 'none', stroke: colour, strokeWidth: shape.line, strokeLinecap: shape.cap };
}

/** A shape's geometry attributes, without its kind and paint. */
export function geometryOf(shape: IconShape) {
  switch (shape.kind) {
    case 'path':
      return { d: shape.d };
    case 'rect':
      return { x: shape.x, y: shape.y, width: shape.width, height: shape.height, rx: shape.rx };
    case 'circle':
      return { cx: shape.cx, cy: shape.cy, r: shape.r };
  }
}

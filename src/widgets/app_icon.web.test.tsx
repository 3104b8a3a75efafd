/** @jest-environment jsdom */
import { render as renderNative } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet } from 'react-native';
import { Circle, Path, Rect } from 'react-native-svg';

import { AppIcon as NativeAppIcon } from './app_icon';
import { APP_ICON_NAMES, AppIcon, type AppIconName } from './app_icon.web';

// The browser's renderer, as the web build uses it (it ships no type declarations here).
type Root = { render(element: React.ReactElement): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

// React looks for this flag when act is used; without it, updates to the root created by hand here
// would log warnings.
(globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
// Unmounting comes first, inside act, so that React finishes its teardown while the container is
// still in place.
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function draw(element: React.ReactElement): SVGSVGElement {
  // A bare render call only schedules the work. Inside act it is done before the container is
  // searched.
  act(() => root.render(element));
  const svgs = container.querySelectorAll('svg');
  expect(svgs).toHaveLength(1);
  return svgs[0];
}

/**
 * The common form in which the browser's and the native icon are compared. Values are strings,
 * since that is all the document gives back.
 */
type Drawn = { kind: string; attributes: Record<string, string> };

// The attributes that give a shape its geometry and paint, under the names React takes them.
const ATTRIBUTES = [
  'd',
  'x',
  'y',
  'width',
  'height',
  'rx',
  'cx',
  'cy',
  'r',
  'fill',
  'stroke',
  'strokeWidth',
  'strokeLinecap',
];

/** The shapes of a drawn <svg>, read back from the document. */
function shapesInDocument(svg: SVGSVGElement): Drawn[] {
  // Only direct children are read, so a shape wrapped in a group would come out as the group and
  // fail the comparison.
  return [...svg.children].map((element) => {
    const attributes: Record<string, string> = {};
    for (const name of ATTRIBUTES) {
      // Turns a React name into the one in the document: strokeWidth becomes stroke-width, while a
      // name without capitals, such as rx, stays as it is.
      const value = element.getAttribute(name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`));
      // Absent attributes are left out here and in the native reading alike, so an attribute
      // present on one side only shows as a difference.
      if (value !== null) attributes[name] = value;
    }
    return { kind: element.tagName.toLowerCase(), attributes };
  });
}

/** The shapes the native icon hands to the vector library, in drawing order. */
function shapesOfNative(name: AppIconName, colour: string): Drawn[] {
  // The search below runs over the component tree, not the host output, so it sees the props just
  // as the icon passed them. The size plays no part in the result, as the shapes keep view box
  // units.
  const { UNSAFE_root, getByTestId } = renderNative(<NativeAppIcon name={name} size={24} color={colour} />);
  // Decorative there too: the same test id, and no accessibility element of its own.
  expect(getByTestId(`icon-${name}`).props.accessible).toBe(false);
  const kinds = new Map<unknown, string>([
    [Path, 'path'],
    [Rect, 'rect'],
    [Circle, 'circle'],
  ]);
  // With deep set to false the search does not go inside a match, so whatever a shape renders
  // internally is not counted again.
  return UNSAFE_root.findAll((node) => kinds.has(node.type), { deep: false }).map((node) => {
    const attributes: Record<string, string> = {};
    for (const name of ATTRIBUTES) {
      const value = (node.props as Record<string, unknown>)[name];
      // Numbers become strings to match the document: a radius of 5.5 is compared as "5.5".
      if (value !== undefined) attributes[name] = String(value);
    }
    // The lookup cannot miss, because findAll let through only types that are keys of the map.
    return { kind: kinds.get(node.type)!, attributes };
  });
}

describe('AppIcon in a browser', () => {
  it.each(APP_ICON_NAMES)('%s is a plain svg of its size, hidden from screen readers, with its test id', (name) => {
    const svg = draw(<AppIcon name={name} size={28} color="#123456" />);
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('data-testid')).toBe(`icon-${name}`);
    // A size of 28 differs from the 24 of the view box, so mixing the two up would show.
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['28', '28']);
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('focusable')).toBe('false');
    // A tap on the icon belongs to the button around it.
    expect(svg.style.pointerEvents).toBe('none');
  });

  it.each(APP_ICON_NAMES)('%s draws the same shapes as the native icon, all in the colour given', (name) => {
    const drawn = shapesInDocument(draw(<AppIcon name={name} size={24} color="#123456" />));
    // Two empty lists would be equal and the loop below would check nothing, so there must be at
    // least one shape.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn).toEqual(shapesOfNative(name, '#123456'));
    for (const { attributes } of drawn) {
      // Dropping "none" and absent values has to leave exactly one paint. An outline with fill
      // "none" and a coloured stroke gives one entry and passes; a shape with both painted, or
      // neither, fails.
      const paints = [attributes.fill, attributes.stroke].filter((p) => p !== undefined && p !== 'none');
      expect(paints).toEqual(['#123456']);
    }
  });

  // Shapes whose attributes share a name with the table's own fields, or are easy to drop.
  it.each<[AppIconName, Drawn[]]>([
    [
      'search',
      [
        {
          kind: 'circle',
          attributes: { cx: '9.5', cy: '9.5', r: '5.5', fill: 'none', stroke: '#fff', strokeWidth: '2' },
        },
        { kind: 'path', attributes: { d: 'M13.5 13.5L20 20', fill: 'none', stroke: '#fff', strokeWidth: '2.5' } },
      ],
    ],
    [
      'arrow-back',
      [
        {
          kind: 'path',
          attributes: {
            d: 'M20 12H5.5M12 5L5 12L12 19',
            fill: 'none',
            stroke: '#fff',
            strokeWidth: '2',
            strokeLinecap: 'square',
          },
        },
      ],
    ],
    [
      'ballot',
      [
        {
          kind: 'rect',
          attributes: {
            x: '3.5',
            y: '3.5',
            width: '17',
            height: '17',
            rx: '2',
            fill: 'none',
            stroke: '#fff',
            strokeWidth: '2',
          },
        },
        { kind: 'rect', attributes: { x: '6.5', y: '6.5', width: '4', height: '4', fill: '#fff' } },
        { kind: 'rect', attributes: { x: '6.5', y: '13.5', width: '4', height: '4', fill: '#fff' } },
        {
          kind: 'path',
          attributes: { d: 'M12.5 8.5H17.5M12.5 15.5H17.5', fill: 'none', stroke: '#fff', strokeWidth: '2' },
        },
      ],
    ],
  ])('%s is drawn with exactly these shapes', (name, shapes) => {
    // The expected shapes are written out, so this also notices a change that alters the browser's
    // and the native icon in the same way, which the comparison between them cannot.
    expect(shapesInDocument(draw(<AppIcon name={name} size={24} color="#fff" />))).toEqual(shapes);
  });

  it('lays a style given on the element, keeping taps off it', () => {
    const styles = StyleSheet.create({ icon: { marginLeft: 10 } });
    // The style mixes a registered entry and an inline object in an array, so both margins arrive
    // only if the array is flattened. The plain numbers 10 and 2 must come out as pixel lengths,
    // and the icon's own pointerEvents must survive the merge.
    const svg = draw(<AppIcon name="search" size={24} color="#646464" style={[styles.icon, { marginTop: 2 }]} />);
    expect([svg.style.marginLeft, svg.style.marginTop, svg.style.pointerEvents]).toEqual(['10px', '2px', 'none']);
  });
});

import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { geometryOf, ICON_SHAPES, ICON_VIEW_BOX, paintOf, type AppIconName } from './app_icon_shapes';

// In a browser an icon is a plain <svg> element: the few shapes need no vector library at start.

export { APP_ICON_NAMES, type AppIconName } from './app_icon_shapes';

const ELEMENTS = { path: 'path', rect: 'rect', circle: 'circle' } as const;

/**
 * One of the app's icons; decorative (the control around it carries the name), so hidden from
 * screen readers. A style given is laid on the element as CSS: plain box values (margins and the like).
 */
export function AppIcon({
  name,
  size,
  color,
  style,
}: {
  name: AppIconName;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}) {
  const css = { ...(StyleSheet.flatten(style) as object), pointerEvents: 'none' as const };
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox={ICON_VIEW_BOX}
      style={css}
      data-testid={`icon-${name}`}
      aria-hidden
      focusable={false}
    >
      {ICON_SHAPES[name].map((shape, i) => {
        const Element = ELEMENTS[shape.kind];
        return <Element key={i} {...geometryOf(shape)} {...paintOf(shape, color)} />;
      })}
    </svg>
  );
}

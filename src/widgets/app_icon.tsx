import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The app's few icons, drawn as vector shapes on a 24-unit square in the Material manner. Being
// part of the bundle, they are on the first frame: no icon font to wait for, none to fail.

const LINE = { fill: 'none', strokeWidth: 2 } as const;

/** Each icon's shapes, in the colour given. */
const SHAPES = {
  'arrow-back': (c: string) => <Path d="M20 12H5.5M12 5L5 12L12 19" stroke={c} strokeLinecap="square" {...LINE} />,
  'arrow-drop-down': (c: string) => <Path d="M7 10H17L12 15Z" fill={c} />,
  ballot: (c: string) => (
    <>
      <Rect x={3.5} y={3.5} width={17} height={17} rx={2} stroke={c} {...LINE} />
      <Rect x={6.5} y={6.5} width={4} height={4} fill={c} />
      <Rect x={6.5} y={13.5} width={4} height={4} fill={c} />
      <Path d="M12.5 8.5H17.5M12.5 15.5H17.5" stroke={c} {...LINE} />
    </>
  ),
  clear: (c: string) => <Path d="M6 6L18 18M18 6L6 18" stroke={c} {...LINE} />,
  close: (c: string) => <Path d="M6 6L18 18M18 6L6 18" stroke={c} {...LINE} />,
  'expand-more': (c: string) => <Path d="M6.5 9.5L12 15L17.5 9.5" stroke={c} {...LINE} />,
  'more-vert': (c: string) => (
    <>
      <Circle cx={12} cy={5.5} r={2} fill={c} />
      <Circle cx={12} cy={12} r={2} fill={c} />
      <Circle cx={12} cy={18.5} r={2} fill={c} />
    </>
  ),
  refresh: (c: string) => (
    <>
      <Path d="M17.3 7.4A7 7 0 1 0 19 12" stroke={c} {...LINE} />
      <Path d="M19.5 4V10H13.5Z" fill={c} />
    </>
  ),
  search: (c: string) => (
    <>
      <Circle cx={9.5} cy={9.5} r={5.5} stroke={c} {...LINE} />
      <Path d="M13.5 13.5L20 20" stroke={c} fill="none" strokeWidth={2.5} />
    </>
  ),
} satisfies Record<string, (colour: string) => ReactElement>;

export type AppIconName = keyof typeof SHAPES;

export const APP_ICON_NAMES = Object.keys(SHAPES) as AppIconName[];

/** One of the app's icons; decorative (the control around it carries the name). */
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
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={style}
      testID={`icon-${name}`}
      accessible={false}
      pointerEvents="none"
    >
      {SHAPES[name](color)}
    </Svg>
  );
}

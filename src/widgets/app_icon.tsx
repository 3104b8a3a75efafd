import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { ICON_SHAPES, ICON_VIEW_BOX, paintOf, type AppIconName, type IconShape } from './app_icon_shapes';

// Being part of the bundle, the icons are on the first frame: no icon font to wait for, none to fail.

export { APP_ICON_NAMES, type AppIconName } from './app_icon_shapes';

function Shape({ shape, colour }: { shape: IconShape; colour: string }) {
  const paint = paintOf(shape, colour);
  switch (shape.kind) {
    case 'path':
      return <Path d={shape.d} {...paint} />;
    case 'rect':
      return <Rect x={shape.x} y={shape.y} width={shape.width} height={shape.height} rx={shape.rx} {...paint} />;
    case 'circle':
      return <Circle cx={shape.cx} cy={shape.cy} r={shape.r} {...paint} />;
  }
}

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
      viewBox={ICON_VIEW_BOX}
      style={style}
      testID={`icon-${name}`}
      accessible={false}
      pointerEvents="none"
    >
      {ICON_SHAPES[name].map((shape, i) => (
        <Shape key={i} shape={shape} colour={color} />
      ))}
    </Svg>
  );
}

import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useWheel } from '@/platform/wheel';

type Props = {
  /** The frame's size; the content is drawn at this size and scaled inside it. */
  width: number;
  height: number;
  children: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
};

export const MAX_ZOOM = 4;
// Where a double tap (or double click) takes the whole picture.
export const DOUBLE_TAP_ZOOM = 2.5;
const ANIMATION_MS = 200;
// One notch of a mouse wheel (about 100 in delta) zooms by this factor.
const WHEEL_STEP = 1.2;

type Transform = { scale: number; x: number; y: number };

/**
 * The shift that keeps the point under (fx, fy), measured from the frame's middle, in place while the
 * scale goes from `from` to `to`; then held so that the content still covers the whole frame.
 */
function zoomAbout(t: Transform, to: number, fx: number, fy: number, width: number, height: number): Transform {
  'worklet';
  const scale = Math.min(Math.max(to, 1), MAX_ZOOM);
  const ratio = scale / t.scale;
  const x = fx - (fx - t.x) * ratio;
  const y = fy - (fy - t.y) * ratio;
  return { scale, ...clampShift(scale, x, y, width, height) };
}

/** A shift no larger than what keeps the scaled content's edges at or beyond the frame's. */
function clampShift(scale: number, x: number, y: number, width: number, height: number): { x: number; y: number } {
  'worklet';
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  return { x: Math.min(Math.max(x, -maxX), maxX), y: Math.min(Math.max(y, -maxY), maxY) };
}

/**
 * A frame whose content zooms: pinch and double tap on touch screens, the wheel and double click with a
 * mouse. While zoomed it pans and stays inside the frame; a double tap then returns to the whole content.
 * At the whole content it takes no drag, so a sideways swipe still reaches the pages around it.
 */
export function ZoomableView({ width, height, children, testID, accessibilityLabel }: Props) {
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const start = useSharedValue<Transform>({ scale: 1, x: 0, y: 0 });
  // Known to React too, only to switch the drag on and off: at scale 1 the drag belongs to the pages.
  const [zoomed, setZoomed] = useState(false);
  const frameRef = useRef<View>(null);

  const apply = (t: Transform, animate: boolean) => {
    'worklet';
    scale.value = animate ? withTiming(t.scale, { duration: ANIMATION_MS }) : t.scale;
    x.value = animate ? withTiming(t.x, { duration: ANIMATION_MS }) : t.x;
    y.value = animate ? withTiming(t.y, { duration: ANIMATION_MS }) : t.y;
    scheduleOnRN(setZoomed, t.scale > 1);
  };
  const current = (): Transform => {
    'worklet';
    return { scale: scale.value, x: x.value, y: y.value };
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      start.value = current();
    })
    .onUpdate((event) => {
      const from = start.value;
      const t = zoomAbout(
        from,
        from.scale * event.scale,
        event.focalX - width / 2,
        event.focalY - height / 2,
        width,
        height,
      );
      apply(t, false);
    });

  const pan = Gesture.Pan()
    .enabled(zoomed)
    .minPointers(1)
    .averageTouches(true)
    .onStart(() => {
      start.value = current();
    })
    .onUpdate((event) => {
      const from = start.value;
      const shift = clampShift(scale.value, from.x + event.translationX, from.y + event.translationY, width, height);
      x.value = shift.x;
      y.value = shift.y;
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .maxDuration(300)
    .onEnd((event) => {
      if (scale.value > 1) {
        apply({ scale: 1, x: 0, y: 0 }, true);
      } else {
        apply(zoomAbout(current(), DOUBLE_TAP_ZOOM, event.x - width / 2, event.y - height / 2, width, height), true);
      }
    });

  useWheel(frameRef, (deltaY, offsetX, offsetY) => {
    const factor = WHEEL_STEP ** (-deltaY / 100);
    const t = zoomAbout(current(), scale.value * factor, offsetX - width / 2, offsetY - height / 2, width, height);
    apply(t, false);
  });

  const contentStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <View
        ref={frameRef}
        style={[styles.frame, { width, height }]}
        testID={testID}
        accessible
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint="Toque duas vezes para ampliar ou voltar ao mapa inteiro"
        accessibilityValue={{ text: zoomed ? 'ampliado' : 'inteiro' }}
      >
        <Animated.View style={[{ width, height }, contentStyle]}>{children}</Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignSelf: 'center' },
});

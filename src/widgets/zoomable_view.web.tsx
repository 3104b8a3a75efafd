import { useRef, useState, type MouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { View } from 'react-native';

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
const ANIMATION = 'transform 200ms ease-out';
// One notch of a mouse wheel (about 100 in delta) zooms by this factor.
const WHEEL_STEP = 1.2;
// Two taps of a finger at most this far apart in time and place are a double tap.
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;
// A browser's own double click after a finger's taps comes within this time of the last one.
const TOUCH_CLICK_MS = 600;

type Transform = { scale: number; x: number; y: number };
type Point = { x: number; y: number };
const WHOLE: Transform = { scale: 1, x: 0, y: 0 };

/** A shift no larger than what keeps the scaled content's edges at or beyond the frame's. */
function clampShift(scale: number, x: number, y: number, width: number, height: number): Point {
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  return { x: Math.min(Math.max(x, -maxX), maxX), y: Math.min(Math.max(y, -maxY), maxY) };
}

/**
 * The transform that keeps the point (fx, fy), measured from the frame's middle, in place while the
 * scale goes to `to`, held so that the content still covers the whole frame.
 */
function zoomAbout(t: Transform, to: number, fx: number, fy: number, width: number, height: number): Transform {
  const scale = Math.min(Math.max(to, 1), MAX_ZOOM);
  const ratio = scale / t.scale;
  return { scale, ...clampShift(scale, fx - (fx - t.x) * ratio, fy - (fy - t.y) * ratio, width, height) };
}

/**
 * A frame whose content zooms: the wheel with Ctrl (a touchpad's pinch) and double click with a mouse, pinch and double tap with
 * fingers. While zoomed it pans and stays inside the frame; a double tap or double click then returns
 * to the whole content. At the whole content a finger's drag is left to the page and the tabs.
 *
 * The browser build draws this with pointer events and a CSS transform: the gesture libraries the
 * phone builds use weigh about a megabyte of script on the web, several times the detail screen.
 */
export function ZoomableView({ width, height, children, testID, accessibilityLabel }: Props) {
  const [transform, setTransform] = useState<Transform>(WHOLE);
  const [animate, setAnimate] = useState(false);
  const frameRef = useRef<View>(null);
  // The fingers and the mouse on the frame, by pointer id, and what the gesture started from.
  const pointers = useRef(new Map<number, Point>());
  const gestureStart = useRef<{ transform: Transform; points: Point[] } | null>(null);
  const lastTap = useRef<{ time: number; at: Point } | null>(null);
  const lastTouch = useRef(-Infinity);
  // The transform as last set, for the handlers that run before the next render.
  const current = useRef<Transform>(WHOLE);

  const set = (next: Transform, animated: boolean) => {
    current.current = next;
    setAnimate(animated);
    setTransform(next);
  };
  const fromMiddle = (p: Point): Point => ({ x: p.x - width / 2, y: p.y - height / 2 });
  const local = (event: { clientX: number; clientY: number; currentTarget: EventTarget }): Point => {
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const toggleAt = (at: Point) => {
    const t = current.current;
    if (t.scale > 1) set(WHOLE, true);
    else {
      const m = fromMiddle(at);
      set(zoomAbout(t, DOUBLE_TAP_ZOOM, m.x, m.y, width, height), true);
    }
  };

  useWheel(frameRef, (deltaY, x, y) => {
    const m = fromMiddle({ x, y });
    const t = current.current;
    set(zoomAbout(t, t.scale * WHEEL_STEP ** (-deltaY / 100), m.x, m.y, width, height), false);
  });

  const restart = () => {
    const points = [...pointers.current.values()];
    gestureStart.current = points.length > 0 ? { transform: current.current, points } : null;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // The mouse pans only while zoomed; at the whole map its drag belongs to the tabs.
    if (event.pointerType === 'mouse' && current.current.scale === 1) return;
    pointers.current.set(event.pointerId, local(event));
    if (pointers.current.size > 1 || current.current.scale > 1) {
      event.currentTarget.setPointerCapture?.(event.pointerId);
      event.stopPropagation();
    }
    restart();
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, local(event));
    const start = gestureStart.current;
    if (start === null) return;
    const now = [...pointers.current.values()];
    if (now.length >= 2 && start.points.length >= 2) {
      const [a0, b0] = start.points;
      const [a1, b1] = now;
      const d0 = Math.hypot(b0.x - a0.x, b0.y - a0.y);
      const d1 = Math.hypot(b1.x - a1.x, b1.y - a1.y);
      if (d0 < 1) return;
      const mid0 = fromMiddle({ x: (a0.x + b0.x) / 2, y: (a0.y + b0.y) / 2 });
      const mid1 = fromMiddle({ x: (a1.x + b1.x) / 2, y: (a1.y + b1.y) / 2 });
      const zoomed = zoomAbout(start.transform, (start.transform.scale * d1) / d0, mid0.x, mid0.y, width, height);
      // The content also follows the fingers' middle as it moves.
      const shift = clampShift(zoomed.scale, zoomed.x + mid1.x - mid0.x, zoomed.y + mid1.y - mid0.y, width, height);
      set({ scale: zoomed.scale, ...shift }, false);
      event.stopPropagation();
    } else if (now.length === 1 && start.points.length === 1 && start.transform.scale > 1) {
      const [p0] = start.points;
      const [p1] = now;
      const t = start.transform;
      set({ scale: t.scale, ...clampShift(t.scale, t.x + p1.x - p0.x, t.y + p1.y - p0.y, width, height) }, false);
      event.stopPropagation();
    }
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const at = pointers.current.get(event.pointerId);
    if (event.pointerType !== 'mouse') lastTouch.current = event.timeStamp;
    if (at === undefined) return;
    const wasTap =
      event.type === 'pointerup' &&
      event.pointerType !== 'mouse' &&
      pointers.current.size === 1 &&
      gestureStart.current !== null &&
      gestureStart.current.points.length === 1 &&
      Math.hypot(at.x - gestureStart.current.points[0].x, at.y - gestureStart.current.points[0].y) < DOUBLE_TAP_SLOP;
    pointers.current.delete(event.pointerId);
    restart();
    if (!wasTap) return;
    const previous = lastTap.current;
    const time = event.timeStamp;
    if (
      previous !== null &&
      time - previous.time < DOUBLE_TAP_MS &&
      Math.hypot(at.x - previous.at.x, at.y - previous.at.y) < DOUBLE_TAP_SLOP
    ) {
      lastTap.current = null;
      toggleAt(at);
    } else {
      lastTap.current = { time, at };
    }
  };

  // A finger's double tap was handled on its own; the browser's double click that may follow it is not.
  const onDoubleClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.timeStamp - lastTouch.current < TOUCH_CLICK_MS) return;
    toggleAt(local(event));
  };

  const zoomed = transform.scale > 1;
  return (
    <View
      ref={frameRef}
      style={{ width, height, overflow: 'hidden', alignSelf: 'center' }}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint="Toque duas vezes para ampliar ou voltar ao mapa inteiro"
      accessibilityValue={{ text: zoomed ? 'ampliado' : 'inteiro' }}
    >
      <div
        data-testid={testID === undefined ? undefined : `${testID}-content`}
        data-zoom={transform.scale.toFixed(2)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onDoubleClick={onDoubleClick}
        style={{
          width,
          height,
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
          transformOrigin: '50% 50%',
          transition: animate ? ANIMATION : 'none',
          // At the whole map a finger may still scroll the page; zoomed, every move is the map's.
          touchAction: zoomed ? 'none' : 'pan-x pan-y',
          userSelect: 'none',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
    </View>
  );
}

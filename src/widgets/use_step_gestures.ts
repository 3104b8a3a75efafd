import { useEffect, useMemo, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { listenToPageKeys } from '@/platform/page_keys';
import { keyStep, swipeStep, type StepGesture } from '@/utils/step_gestures';

/**
 * ← and → on the web step the calendar while `enabled` (the calendar is the screen in front),
 * no field has the focus and no dialog is open. The latest `onStep` is called; listening starts
 * once, not at every render.
 */
export function useStepKeys(onStep: (step: StepGesture) => void, enabled: boolean): void {
  const latest = useRef(onStep);
  useEffect(() => {
    latest.current = onStep;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return listenToPageKeys((key, focused, dialogOpen) => {
      const step = keyStep(key, focused, dialogOpen);
      if (step !== null) latest.current(step);
      return step !== null;
    });
  }, [enabled]);
}

type TouchPoint = { pageX: number; pageY: number };

/**
 * Where the finger of a touch event is. A phone says it on the event itself; a browser only on the
 * touches the event changed.
 */
function fingerOf(event: GestureResponderEvent): TouchPoint {
  const native = event.nativeEvent as Partial<TouchPoint> & { changedTouches?: ArrayLike<TouchPoint> };
  if (typeof native.pageX === 'number' && typeof native.pageY === 'number')
    return { pageX: native.pageX, pageY: native.pageY };
  const changed = native.changedTouches?.[0];
  return changed === undefined ? { pageX: NaN, pageY: NaN } : { pageX: changed.pageX, pageY: changed.pageY };
}

export type SwipeHandlers = {
  onTouchStart: (event: GestureResponderEvent) => void;
  onTouchEnd: (event: GestureResponderEvent) => void;
  onTouchCancel: () => void;
};

/**
 * A horizontal swipe over a view as a step. Only touches are watched, the responder is never
 * claimed: the grid's scroll view keeps its vertical scrolling and the maps their taps.
 */
export function useSwipeStep(onStep: (step: StepGesture) => void): SwipeHandlers {
  const start = useRef<{ x: number; y: number } | null>(null);
  const latest = useRef(onStep);
  useEffect(() => {
    latest.current = onStep;
  });
  // One set of handlers for the view's whole life: they read the touch and the callback from refs.
  return useMemo<SwipeHandlers>(
    () => ({
      onTouchStart: (event) => {
        const { touches } = event.nativeEvent;
        const { pageX, pageY } = fingerOf(event);
        // A second finger makes a pinch, not a swipe.
        start.current = touches !== undefined && touches.length > 1 ? null : { x: pageX, y: pageY };
      },
      onTouchEnd: (event) => {
        const from = start.current;
        start.current = null;
        if (from === null) return;
        const { pageX, pageY } = fingerOf(event);
        const step = swipeStep(pageX - from.x, pageY - from.y);
        if (step !== null) latest.current(step);
      },
      onTouchCancel: () => {
        start.current = null;
      },
    }),
    [],
  );
}

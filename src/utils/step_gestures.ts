/** Which way a key or a swipe steps the calendar through time. */
export type StepGesture = 'prev' | 'next';

/** A horizontal move of at least this many pixels is a swipe. */
export const SWIPE_MIN_PX = 60;

/**
 * A finger's move over the grid as a step: far enough sideways, and at least twice as much
 * sideways as up or down, so that a vertical scroll (even a slanted one) never steps. A move to
 * the left brings the later period in, as a page turns.
 */
export function swipeStep(dx: number, dy: number): StepGesture | null {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return null;
  if (Math.abs(dx) <= SWIPE_MIN_PX || Math.abs(dx) <= 2 * Math.abs(dy)) return null;
  return dx < 0 ? 'next' : 'prev';
}

/** The parts of a key press that decide a step. */
export type StepKey = { key: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean };

/** The parts of the focused element that tell whether it takes typing. */
export type FocusedElement = { tagName: string; isContentEditable?: boolean } | null;

const TYPING_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/**
 * ← and → as steps, only where they would do nothing else: not while a field has the focus (the
 * arrows move its cursor), not while a dialog is open over the calendar, and not with a modifier
 * (the browser's own back and forward, word jumps).
 */
export function keyStep(key: StepKey, focused: FocusedElement, dialogOpen: boolean): StepGesture | null {
  if (dialogOpen || key.altKey || key.ctrlKey || key.metaKey || key.shiftKey) return null;
  if (focused !== null && (TYPING_TAGS.has(focused.tagName.toUpperCase()) || focused.isContentEditable === true))
    return null;
  if (key.key === 'ArrowLeft') return 'prev';
  if (key.key === 'ArrowRight') return 'next';
  return null;
}

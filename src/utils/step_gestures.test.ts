/*
 * Pins when a finger's move or an arrow key steps the calendar, and when it must be left alone.
 * Both functions depend only on their arguments, so plain objects stand in for key events and
 * focused elements.
 */
import { keyStep, swipeStep, type FocusedElement, type StepGesture, type StepKey } from './step_gestures';

describe('swipeStep', () => {
  // Both limits are exclusive: 60 px fails and 61 passes, and with 50 px of height 100 sideways
  // fails while 101 passes. The NaN row needs its own guard, because comparisons with NaN are
  // false and the move would otherwise end as 'prev'.
  it.each<[string, number, number, StepGesture | null]>([
    ['a move to the left brings the next period', -80, 10, 'next'],
    ['a move to the right the previous one', 80, -10, 'prev'],
    ['60 px is not yet a swipe', 60, 0, null],
    ['61 px is', -61, 0, 'next'],
    ['a vertical scroll never steps', 5, 200, null],
    ['a slanted scroll, sideways less than twice the height', 100, 50, null],
    ['just over twice as much sideways', 101, 50, 'prev'],
    ['a tap', 0, 0, null],
    ['no reading', Number.NaN, 0, null],
  ])('%s (%d, %d)', (_name, dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });
});

describe('keyStep', () => {
  const body: FocusedElement = { tagName: 'BODY' };
  // Tag names are compared in upper case, hence the small-letter 'textarea' row. The two DIV rows
  // differ only in `isContentEditable`, which alone blocks the step.
  it.each<[string, StepKey, FocusedElement, boolean, StepGesture | null]>([
    ['← on the page', { key: 'ArrowLeft' }, body, false, 'prev'],
    ['→ on the page', { key: 'ArrowRight' }, body, false, 'next'],
    ['→ with nothing focused', { key: 'ArrowRight' }, null, false, 'next'],
    ['→ on a focused button', { key: 'ArrowRight' }, { tagName: 'DIV' }, false, 'next'],
    ['another key', { key: 'ArrowUp' }, body, false, null],
    ['← in a text field', { key: 'ArrowLeft' }, { tagName: 'INPUT' }, false, null],
    ['→ in a text area', { key: 'ArrowRight' }, { tagName: 'textarea' }, false, null],
    ['→ in a list box', { key: 'ArrowRight' }, { tagName: 'SELECT' }, false, null],
    ['→ in editable text', { key: 'ArrowRight' }, { tagName: 'DIV', isContentEditable: true }, false, null],
    ['← with a dialog open', { key: 'ArrowLeft' }, body, true, null],
    ['Alt+← is the browser going back', { key: 'ArrowLeft', altKey: true }, body, false, null],
    ['Ctrl+→', { key: 'ArrowRight', ctrlKey: true }, body, false, null],
    ['Cmd+→', { key: 'ArrowRight', metaKey: true }, body, false, null],
    ['Shift+→', { key: 'ArrowRight', shiftKey: true }, body, false, null],
  ])('%s', (_name, key, focused, dialogOpen, step) => {
    expect(keyStep(key, focused, dialogOpen)).toBe(step);
  });
});

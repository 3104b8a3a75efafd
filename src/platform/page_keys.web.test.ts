/** @jest-environment jsdom */
import { listenToPageKeys, type FocusedElementFacts } from './page_keys.web';

type Seen = { key: string; focused: FocusedElementFacts; dialogOpen: boolean };

/**
 * Replaced by `listen` with the function that removes its listener. The listener sits on
 * `document`, which outlives a test, so without the `stop` in `afterEach` it would go on hearing
 * the keys of later tests.
 */
let stop: () => void = () => {};
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

/** Listens, taking the keys named in `taken`, and records what it was told. */
function listen(taken: string[]): Seen[] {
  const seen: Seen[] = [];
  stop = listenToPageKeys((key, focused, dialogOpen) => {
    seen.push({ key: key.key, focused, dialogOpen });
    // The answer decides whether the key's default action is prevented.
    return taken.includes(key.key);
  });
  return seen;
}

function press(key: string, target: Element = document.body, init: KeyboardEventInit = {}): KeyboardEvent {
  // The event must bubble to reach the listener on `document` from a focused element, and must be
  // cancelable for `preventDefault` to show in `defaultPrevented`.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('listenToPageKeys on the web', () => {
  it.each<[string, string, FocusedElementFacts, boolean]>([
    ['the page itself', '', { tagName: 'BODY', isContentEditable: false }, false],
    ['a focused text field', '<input id="focus" />', { tagName: 'INPUT', isContentEditable: false }, false],
    [
      'editable text',
      '<div id="focus" tabindex="0" contenteditable="true"></div>',
      { tagName: 'DIV', isContentEditable: true },
      false,
    ],
    [
      'an open dialog',
      '<div aria-modal="true"><button id="focus">Ok</button></div>',
      { tagName: 'BUTTON', isContentEditable: false },
      true,
    ],
  ])('tells what has the focus and whether a dialog is open: %s', (_name, markup, focused, dialogOpen) => {
    document.body.innerHTML = markup;
    const target = document.getElementById('focus') ?? document.body;
    // The listener reads `document.activeElement`, not the event's target, so the element needs
    // real focus before the key is pressed.
    target.focus();
    const seen = listen([]);
    press('ArrowLeft', target);
    expect(seen).toEqual([{ key: 'ArrowLeft', focused, dialogOpen }]);
  });

  it('a key taken does nothing else; one left alone keeps its own effect; a held key counts once; stop stops', () => {
    const seen = listen(['ArrowRight']);
    expect(press('ArrowRight').defaultPrevented).toBe(true);
    expect(press('ArrowLeft').defaultPrevented).toBe(false);
    // A repeat is dropped before the callback is asked, so it leaves no second 'ArrowRight' in
    // `seen`.
    press('ArrowRight', document.body, { repeat: true });
    // `afterEach` calls this `stop` again, which is harmless: removing a listener that is already
    // gone does nothing.
    stop();
    press('ArrowRight');
    expect(seen.map((s) => s.key)).toEqual(['ArrowRight', 'ArrowLeft']);
  });
});

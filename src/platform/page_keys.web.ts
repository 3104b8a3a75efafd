/** A key press as far as the page's shortcuts read it. */
export type PageKey = { key: string; altKey: boolean; ctrlKey: boolean; metaKey: boolean; shiftKey: boolean };

/** What tells whether the focused element takes typing. */
export type FocusedElementFacts = { tagName: string; isContentEditable: boolean } | null;

/** Decides on a key; true when it was the listener's, which then does nothing else. */
export type PageKeyListener = (key: PageKey, focused: FocusedElementFacts, dialogOpen: boolean) => boolean;

// The framework's modal views (dialogs, open selector lists) are marked as such in the page.
const OPEN_DIALOG = '[aria-modal="true"], [role="dialog"], [role="alertdialog"]';

/**
 * Hands each key pressed on the page to `onKey` with the focused element and whether a dialog is
 * open; a key held down counts once. Returns what stops listening.
 */
export function listenToPageKeys(onKey: PageKeyListener): () => void {
  if (typeof document === 'undefined') return () => {};
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.repeat) return;
    const active = document.activeElement as HTMLElement | null;
    const focused =
      active === null
        ? null
        : {
            tagName: active.tagName,
            // Read from the markup where the browser does not say (older engines, test documents).
            isContentEditable:
              active.isContentEditable ?? active.closest('[contenteditable]:not([contenteditable="false"])') !== null,
          };
    if (onKey(event, focused, document.querySelector(OPEN_DIALOG) !== null)) event.preventDefault();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}

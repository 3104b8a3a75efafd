import type { PageKeyListener } from './page_keys.web';

export type { FocusedElementFacts, PageKey, PageKeyListener } from './page_keys.web';

/** A phone has no keyboard to listen to: nothing to do. */
export function listenToPageKeys(_onKey: PageKeyListener): () => void {
  return () => {};
}

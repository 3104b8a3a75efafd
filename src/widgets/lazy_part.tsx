import { createElement, useEffect, useState, type ComponentType } from 'react';

import { loadOnce } from '@/platform/load_once';
import { LazyPartFallback, type LazyPartLook } from './lazy_part_fallback';

export type LazyPartOptions<P> = {
  look: LazyPartLook;
  /** The way out the fallback offers, read from the part's own props (its navigation, its onClose). */
  close: (props: P) => void;
  /**
   * For a dialog: whether it is open. A dialog that was never opened is not fetched and draws
   * nothing; once its code is here it is drawn closed too, so that it can close as it always did.
   */
  isOpen?: (props: P) => boolean;
};

export type LazyPart<P> = {
  Part: ComponentType<P>;
  /** Fetches the part's code without drawing it, so that a later opening does not wait. */
  preload: () => void;
};

/**
 * A view whose code is fetched when it is first drawn (on the web, a chunk of its own that the
 * first screen does not wait for). Until the code is here it draws a spinner; a fetch that fails
 * says so with a retry, and the next try fetches again.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyPartOptions<P>,
): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchPart = loadOnce(() =>
    load().then((component) => {
      loaded = component;
      return component;
    }),
  );

  function Part(props: P) {
    const open = options.isOpen?.(props) ?? true;
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const [, setReady] = useState(loaded !== null);
    useEffect(() => {
      if (loaded !== null || !open) return;
      let live = true;
      fetchPart().then(
        () => live && setReady(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [open, attempt]);
    if (loaded !== null) return createElement(loaded, props);
    if (!open) return null;
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return (
      <LazyPartFallback look={options.look} failed={failed} onRetry={retry} onClose={() => options.close(props)} />
    );
  }

  return { Part, preload: () => void fetchPart().catch(() => undefined) };
}

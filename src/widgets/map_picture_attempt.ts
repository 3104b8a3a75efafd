import { useState } from 'react';

import { systemClock, type Clock } from '@/platform/clock';
import { retryStampAt, stampedUrl } from '@/utils/picture_stamp';

/** What a map picture is doing: on its way, on screen, or failed (a tap asks for it again). */
export type PictureState = 'loading' | 'loaded' | 'failed';

export type PictureAttempt<S> = {
  /** The address to ask for: the given one, or after a retry the same with a fresh `t` stamp. */
  src: string;
  state: PictureState;
  /** What the picture told about itself when it loaded (its size), for the address now shown. */
  loadedInfo: S | null;
  onLoaded: (info: S) => void;
  onFailed: () => void;
  /** A tap: opens only a picture that is there; retries a failed one; waits on one still loading. */
  onPress: () => void;
};

/**
 * The life of one map picture, kept per address so that a new address starts afresh without an
 * effect. A tap on a failed picture asks for that picture alone again, at its address with a new
 * stamp. The detail opens only over a picture that is there: a tap while the picture is still on
 * its way is held and opens the detail when it arrives, and is dropped if it fails instead.
 */
export function usePictureAttempt<S>(
  imageUrl: string,
  onTap: (() => void) | undefined,
  options: { clock?: Clock; failedAtStart?: (url: string) => boolean } = {},
): PictureAttempt<S> {
  const { clock = systemClock, failedAtStart } = options;
  const [retry, setRetry] = useState<{ url: string; stamp: string } | null>(null);
  const src = retry !== null && retry.url === imageUrl ? stampedUrl(imageUrl, retry.stamp) : imageUrl;
  const [failedSrc, setFailedSrc] = useState<string | null>(() =>
    failedAtStart !== undefined && failedAtStart(imageUrl) ? imageUrl : null,
  );
  const [loaded, setLoaded] = useState<{ src: string; info: S } | null>(null);
  const [waitingSrc, setWaitingSrc] = useState<string | null>(null);

  const failed = imageUrl === '' || failedSrc === src;
  const loadedInfo = !failed && loaded !== null && loaded.src === src ? loaded.info : null;
  const state: PictureState = failed ? 'failed' : loadedInfo !== null ? 'loaded' : 'loading';

  return {
    src,
    state,
    loadedInfo,
    onLoaded: (info) => {
      setLoaded({ src, info });
      if (waitingSrc === src) {
        setWaitingSrc(null);
        onTap?.();
      }
    },
    onFailed: () => {
      setFailedSrc(src);
      setWaitingSrc(null);
    },
    onPress: () => {
      if (state === 'loaded') onTap?.();
      else if (state === 'loading') setWaitingSrc(src);
      else if (imageUrl !== '') setRetry({ url: imageUrl, stamp: retryStampAt(clock.now()) });
    },
  };
}

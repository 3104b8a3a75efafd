import { useEffect, useLayoutEffect, useRef, useState, type SyntheticEvent } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { preloadFailed } from '@/platform/preload_pictures';
import { addWebStyleSheet } from '@/platform/web_style_sheet';
import { MapFailed, mapButtonHint, mapButtonLabel } from './map_failed';
import type { MapImageBuilderProps } from './map_image_builder';
import { usePictureAttempt } from './map_picture_attempt';

// The web build hands a packaged picture over as its address (an object that also knows its size).
const PLACEHOLDER: string | { uri: string } = require('../../assets/images/mapa_default.png');
const PLACEHOLDER_URI = typeof PLACEHOLDER === 'string' ? PLACEHOLDER : PLACEHOLDER.uri;
// Width over height of the packaged placeholder (400 × 560): the map's shape until its picture's own is known.
const PLACEHOLDER_RATIO = 400 / 560;
// The width a picture is drawn at, at most, before its own is known.
const PLACEHOLDER_WIDTH = 400;
const FADE = 'opacity 300ms linear';

// Plain picture elements styled by class: a calendar shows up to 31 maps at once, and a
// framework image costs several elements, components and hooks per picture, and a second
// render before the picture is even asked for; inline styles cost a write per property.
const LAYER = 'pluvara-map-layer';
const LAYER_HIDDEN = 'pluvara-map-layer pluvara-map-hidden';
const FILL_LAYER = 'pluvara-map-layer pluvara-map-top';
const FILL_LAYER_HIDDEN = 'pluvara-map-layer pluvara-map-top pluvara-map-hidden';
addWebStyleSheet(
  `.${LAYER}{position:absolute;left:0;top:0;width:100%;height:100%;object-fit:contain;object-position:50% 50%;transition:${FADE}}` +
    '.pluvara-map-hidden{opacity:0}' +
    '.pluvara-map-top{object-position:50% 0%}',
);

/**
 * One rain map from the network over the packaged placeholder, as wide as its
 * slot and as high as its proportions need. A picture that cannot be loaded shows
 * that it failed, and a tap asks for it again; the detail opens only over a picture
 * that is there (see usePictureAttempt).
 */
export function MapImageBuilder({
  imageUrl,
  onTap,
  testID = 'map-image',
  accessibilityLabel,
  fill = false,
  clock,
  priority,
  onSettled,
}: MapImageBuilderProps) {
  // A picture already found missing ahead of the grid is not asked for again until tapped.
  const picture = usePictureAttempt<{ ratio: number; width: number }>(imageUrl, onTap, {
    clock,
    failedAtStart: preloadFailed,
  });
  const [fadedUrl, setFadedUrl] = useState<string | null>(null);

  const failed = picture.state === 'failed';
  // Without a tap there is no retry either: the picture that is no control keeps the placeholder.
  const showFailed = failed && onTap !== undefined;
  const loaded = picture.loadedInfo !== null;
  const src = picture.src;
  const ratio = picture.loadedInfo?.ratio ?? PLACEHOLDER_RATIO;
  const naturalWidth = picture.loadedInfo?.width ?? PLACEHOLDER_WIDTH;
  const shown = fill ? FILL_LAYER : LAYER;
  const hidden = fill ? FILL_LAYER_HIDDEN : LAYER_HIDDEN;

  const settled = picture.state !== 'loading';
  useEffect(() => {
    if (settled) onSettled?.();
  }, [settled, onSettled]);

  const tookIn = (element: { naturalWidth: number; naturalHeight: number }) => {
    const { naturalWidth: width, naturalHeight: height } = element;
    // A picture without a size of its own keeps the placeholder's shape, but still shows.
    picture.onLoaded({
      ratio: width > 0 && height > 0 ? width / height : PLACEHOLDER_RATIO,
      width: width > 0 ? width : PLACEHOLDER_WIDTH,
    });
  };
  // Its load event still comes for a picture already shown from the start (below).
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    if (!loaded) tookIn(event.currentTarget);
  };

  // A picture the browser already holds (asked for ahead of the grid) is complete as soon as its
  // element is made: shown before the first frame, without the fade or a wait for its load event,
  // which comes a task later, behind whatever else the page is doing.
  const pictureElement = useRef<HTMLImageElement | null>(null);
  useLayoutEffect(() => {
    const element = pictureElement.current;
    if (loaded || element === null || !element.complete || !(element.naturalWidth > 0)) return;
    tookIn(element);
    setFadedUrl(src);
    // Only when a new address is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [src]);

  const content = showFailed ? (
    <MapFailed />
  ) : (
    <>
      {/* The button, or the view around a picture that is no control, carries the name: neither
          picture is announced (empty alt). Once the picture has faded in over it, the placeholder has
          nothing left to show. */}
      {loaded && fadedUrl === src ? null : (
        <img
          src={PLACEHOLDER_URI}
          alt=""
          className={loaded ? hidden : shown}
          onTransitionEnd={loaded ? () => setFadedUrl(src) : undefined}
        />
      )}
      {failed ? null : (
        <img
          // A new address is a new element, so it fades in from nothing again.
          key={src}
          ref={pictureElement}
          src={src}
          alt=""
          // Every address of a grid is asked for at once, also below the fold.
          loading="eager"
          fetchPriority={priority}
          className={loaded ? shown : hidden}
          onLoad={onLoad}
          onError={picture.onFailed}
        />
      )}
    </>
  );
  if (onTap === undefined)
    return (
      <View
        style={[styles.frame, { maxWidth: naturalWidth, aspectRatio: ratio }, fill && styles.fill]}
        testID={testID}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {content}
      </View>
    );
  return (
    <Pressable
      onPress={picture.onPress}
      // Never wider than the picture's own width in CSS pixels: a wide slot centres it instead.
      style={({ pressed }) => [
        styles.frame,
        { maxWidth: naturalWidth, aspectRatio: ratio },
        fill && styles.fill,
        pressed && styles.pressed,
      ]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={mapButtonLabel(accessibilityLabel, picture.state)}
      accessibilityHint={mapButtonHint(picture.state)}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden', alignSelf: 'center' },
  // The map keeps its proportions and gives way only where the cell's label has wrapped into its room.
  fill: { flexShrink: 1, minHeight: 0 },
  pressed: { opacity: 0.6 },
});

import { Image, type ImageLoadEventData } from 'expo-image';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Clock } from '@/platform/clock';
import { MapFailed, mapButtonHint, mapButtonLabel } from './map_failed';
import { usePictureAttempt } from './map_picture_attempt';

const PLACEHOLDER = require('../../assets/images/mapa_default.png');
// Width over height of the packaged placeholder (400 × 560); the map pictures share it.
const PLACEHOLDER_RATIO = 400 / 560;
const FADE_MILLISECONDS = 300;

export type MapImageBuilderProps = {
  imageUrl: string;
  /**
   * What a tap does. Without it the picture is no control: it takes no press, has no button role and
   * says nothing itself, and the view around it names it (the detail screen's zoom frame).
   */
  onTap?: () => void;
  testID?: string;
  /** What a screen reader says for the picture; the cell's label is the usual choice. */
  accessibilityLabel?: string;
  /**
   * Fill the slot's height too (a grid cell under its label), the picture fitted inside it from the
   * top; otherwise the picture is as high as its proportions need.
   */
  fill?: boolean;
  /** Dates the stamp of a picture asked for again. */
  clock?: Clock;
  /**
   * How soon the browser should fetch the picture: the cells first on screen before the rest, so
   * that the first maps do not wait behind the ones below the fold. Phones load them as they come.
   */
  priority?: 'high' | 'low';
  /**
   * Told when the picture has come or failed (more than once, after a retry): a grid waits for its
   * maps before the work that can come later.
   */
  onSettled?: () => void;
};

/** The packaged placeholder's width: the width a picture is drawn at before its own is known. */
export const PLACEHOLDER_WIDTH = 400;
const PLACEHOLDER_SIZE = { ratio: PLACEHOLDER_RATIO, width: PLACEHOLDER_WIDTH };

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
  onSettled,
}: MapImageBuilderProps) {
  const picture = usePictureAttempt<{ ratio: number; width: number }>(imageUrl, onTap, { clock });
  // Without a tap there is no retry either: the picture that is no control keeps the placeholder.
  const failed = picture.state === 'failed';
  const showFailed = failed && onTap !== undefined;
  const { ratio, width: naturalWidth } = picture.loadedInfo ?? PLACEHOLDER_SIZE;

  // The image view loads and decodes off the JavaScript thread: nothing here for a grid to wait for.
  useEffect(() => onSettled?.(), [onSettled]);

  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    picture.onLoaded(width > 0 && height > 0 ? { ratio: width / height, width } : PLACEHOLDER_SIZE);
  };

  const content = showFailed ? (
    <View style={[styles.image, fill ? styles.fill : { aspectRatio: ratio }]}>
      <MapFailed />
    </View>
  ) : (
    <Image
      source={failed ? PLACEHOLDER : { uri: picture.src }}
      placeholder={PLACEHOLDER}
      placeholderContentFit="contain"
      contentFit="contain"
      contentPosition={fill ? 'top center' : 'center'}
      transition={{ duration: FADE_MILLISECONDS, effect: 'cross-dissolve' }}
      // Every address of a grid is asked for at once, also below the fold.
      loading="eager"
      onLoad={failed ? undefined : onLoad}
      onError={failed ? undefined : picture.onFailed}
      style={[styles.image, fill ? styles.fill : { aspectRatio: ratio }]}
      accessible={false}
    />
  );
  if (onTap === undefined)
    return (
      <View
        style={[styles.frame, { maxWidth: naturalWidth }, fill && styles.fill]}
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
      // Never wider than the picture itself (loaded at scale 1): a wide slot centres it instead.
      style={({ pressed }) => [
        styles.frame,
        { maxWidth: naturalWidth },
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
  frame: { width: '100%', alignSelf: 'center' },
  fill: { flex: 1, minHeight: 0 },
  pressed: { opacity: 0.6 },
  image: { width: '100%' },
});

import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

const PLACEHOLDER = require('../../assets/images/mapa_default.png');
// Width over height of the packaged placeholder (400 × 560); the map pictures share it.
const PLACEHOLDER_RATIO = 400 / 560;
const FADE_MILLISECONDS = 300;

export type MapImageBuilderProps = {
  imageUrl: string;
  onTap: () => void;
  testID?: string;
  /** What a screen reader says for the picture; the cell's label is the usual choice. */
  accessibilityLabel?: string;
};

/**
 * One rain map from the network over the packaged placeholder, as wide as its
 * slot and as high as its proportions need. A picture that cannot be loaded leaves
 * the placeholder for good: nothing is retried until the address changes.
 */
export function MapImageBuilder({ imageUrl, onTap, testID = 'map-image', accessibilityLabel }: MapImageBuilderProps) {
  // Kept per address, so a new address starts afresh without an effect.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [size, setSize] = useState<{ url: string; ratio: number } | null>(null);

  const failed = imageUrl === '' || failedUrl === imageUrl;
  const ratio = !failed && size !== null && size.url === imageUrl ? size.ratio : PLACEHOLDER_RATIO;

  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    if (width > 0 && height > 0) setSize({ url: imageUrl, ratio: width / height });
  };

  return (
    <Pressable
      onPress={() => {
        onTap();
      }}
      style={({ pressed }) => [styles.frame, pressed && styles.pressed]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? 'Mapa de chuva'}
      accessibilityHint="Abre os dados deste mapa"
    >
      <Image
        source={failed ? PLACEHOLDER : { uri: imageUrl }}
        placeholder={PLACEHOLDER}
        placeholderContentFit="contain"
        contentFit="contain"
        transition={{ duration: FADE_MILLISECONDS, effect: 'cross-dissolve' }}
        // Every address of a grid is asked for at once, also below the fold.
        loading="eager"
        onLoad={failed ? undefined : onLoad}
        onError={() => setFailedUrl(imageUrl)}
        style={[styles.image, { aspectRatio: ratio }]}
        accessible={false}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
  pressed: { opacity: 0.6 },
  image: { width: '100%' },
});

import { StyleSheet, Text, View } from 'react-native';

import { DownloadProgressText } from '@/utils/download_progress_text';

type DownloadProgressBarProps = {
  received: number;
  /** The whole size; null where it is not known, and the bar then shows no share. */
  total: number | null;
};

/** How much of a download has arrived: a bar filled by its share, and the megabytes in words. */
export function DownloadProgressBar({ received, total }: DownloadProgressBarProps) {
  const fraction = DownloadProgressText.fraction(received, total);
  const text = DownloadProgressText.format(received, total);
  return (
    <View
      style={styles.box}
      testID="download-progress"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={text}
      accessibilityValue={fraction === null ? { text } : { min: 0, max: 100, now: Math.round(fraction * 100) }}
    >
      <View style={styles.track}>
        <View
          style={[styles.fill, { width: `${Math.round((fraction ?? 0) * 1000) / 10}%` }]}
          testID="download-progress-fill"
        />
      </View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '80%', maxWidth: 360, alignSelf: 'center', marginTop: 12 },
  track: { height: 6, borderRadius: 3, backgroundColor: '#d9e8d9', overflow: 'hidden' },
  fill: { height: 6, backgroundColor: '#006400' },
  text: { marginTop: 6, textAlign: 'center', color: '#333333', fontSize: 14 },
});

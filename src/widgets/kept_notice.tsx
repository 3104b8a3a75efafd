import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { keptNoticeText, type KeptReason } from '@/data/calendar_replies';

type KeptNoticeProps = { reason: KeptReason; savedAt: Date; style?: StyleProp<TextStyle> };

/** The band over every screen that shows a kept reply: why it is kept, and since when. */
export function KeptNotice({ reason, savedAt, style }: KeptNoticeProps) {
  return (
    <Text style={[styles.band, style]} testID="stored-data-notice" accessibilityRole="alert">
      {keptNoticeText(reason, savedAt)}
    </Text>
  );
}

const styles = StyleSheet.create({
  band: {
    marginHorizontal: 4,
    marginVertical: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 4,
    textAlign: 'center',
    fontSize: 14,
    backgroundColor: '#fff4ce',
    color: '#4d3900',
  },
});

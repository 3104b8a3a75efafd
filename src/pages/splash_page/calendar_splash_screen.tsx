import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { markSplashOver } from '@/app_linking';
import { CalendarAddress } from '@/data/calendar_address';
import { PlaceAddress } from '@/data/place_address';
import type { RootScreenProps } from '@/navigation';
import { launchShownAgoMs } from '@/platform/launch_screen';
import { SPLASH_PICTURE } from '@/platform/splash_picture';
import { useCalendarReplies } from '@/pages/calendar_page/use_calendar_reply';
import { firstSelection } from '@/data/first_selection';

export const SPLASH_MILLISECONDS = 2000;

/**
 * What is left of the splash's time once the launch picture has been on screen for
 * `shownAgoMs`: the two seconds count from when the user first sees it, not from when the
 * app's script has loaded.
 */
export function splashDelayMs(shownAgoMs: number): number {
  if (!Number.isFinite(shownAgoMs) || shownAgoMs <= 0) return SPLASH_MILLISECONDS;
  return Math.max(0, SPLASH_MILLISECONDS - shownAgoMs);
}

export function CalendarSplashScreen({ navigation, route }: RootScreenProps<'Splash'>) {
  const next = route.params?.next;
  const replies = useCalendarReplies();
  useEffect(() => {
    // The reply is on its way while the splash shows; the calendar page finds it in the cache.
    replies.prefetch(firstSelection(next));
  }, [replies, next]);

  useEffect(() => {
    // Replace, not push: back from the calendar page leaves the app instead of coming here.
    // An address the app was opened at is shown now: its calendar, and a detail or history screen over it.
    const openSplash = () => {
      markSplashOver();
      const history = next === undefined ? null : new PlaceAddress().parse(next);
      const place = next === undefined ? null : new CalendarAddress().parse(next);
      if (history !== null) navigation.replace('Calendar', { ...history.selection, openPlace: history.place });
      else if (place === null) navigation.replace('Calendar');
      else if (place.cell === null) navigation.replace('Calendar', place.selection);
      else navigation.replace('Calendar', { ...place.selection, openCell: place.cell });
    };
    const timer = setTimeout(openSplash, splashDelayMs(launchShownAgoMs()));
    return () => clearTimeout(timer);
  }, [navigation, next]);

  return (
    <View style={styles.page} testID="splash-screen">
      <Image
        source={SPLASH_PICTURE}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Pluvara"
        accessibilityRole="image"
        testID="splash-logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  // Natural size, only scaled down when the page is smaller than the picture.
  logo: { maxWidth: '100%', maxHeight: '100%' },
});

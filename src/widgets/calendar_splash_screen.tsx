import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../navigation';

export const SPLASH_MILLISECONDS = 2000;

export function CalendarSplashScreen({ navigation }: RootScreenProps<'Splash'>) {
  useEffect(() => {
    // Replace, not push: back from the calendar page leaves the app instead of coming here.
    const openSplash = () => navigation.replace('Calendar');
    const timer = setTimeout(openSplash, SPLASH_MILLISECONDS);
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <View style={styles.page} testID="splash-screen">
      <Image
        source={require('../../assets/images/logo_splash.png')}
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

import { Asset } from 'expo-asset';
import { useEffect } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../navigation';

export const SPLASH_MILLISECONDS = 2000;

const LOGO = require('../../assets/images/logo_splash.png');

// In a browser the picture comes over the network. Asked for while the rest of the app is still
// being loaded, it is at hand when the screen first draws, instead of a round trip later.
if (Platform.OS === 'web') {
  void Image.prefetch(Asset.fromModule(LOGO).uri).catch(() => undefined);
}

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
        source={LOGO}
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

import type { ImageSourcePropType } from 'react-native';

/**
 * In a browser, the picture the web page has drawn as its launch screen (the same file): the
 * browser holds it already, so the splash neither asks for it again nor waits for it, on a link
 * the first reply and the app's script still share.
 */
export const SPLASH_PICTURE: ImageSourcePropType = { uri: '/launch_splash.png', width: 280, height: 280 };

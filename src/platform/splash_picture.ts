import type { ImageSourcePropType } from 'react-native';

/** The splash screen's picture: packaged with the app. */
export const SPLASH_PICTURE: ImageSourcePropType = require('../../assets/images/logo_splash.png');

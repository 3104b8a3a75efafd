/* eslint-disable @typescript-eslint/no-require-imports -- the start's modules run in this order */

// What Expo runs first in every app, among it the web's loader of code chunks: the start script
// needs it before the rest of Expo, which comes with the screens.
require('expo/src/Expo.fx');

const { startReadingPageRequest } = require('./src/app_start') as typeof import('./src/app_start');
const { startScreens } = require('./src/app_loader') as typeof import('./src/app_loader');

// The reply the page asked for is read from now on, while the screens' code comes.
startReadingPageRequest();
startScreens();

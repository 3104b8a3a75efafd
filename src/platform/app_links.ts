import * as Linking from 'expo-linking';

/** The beginnings of the app's own links: its scheme and, on the web, its origin. */
export function appLinkPrefixes(): string[] {
  return [Linking.createURL('/'), 'pluvara://'];
}

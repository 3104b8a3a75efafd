import * as Linking from 'expo-linking';

/** The beginnings of the app's own links: its scheme and, on the web, its origin. */
export function appLinkPrefixes(): string[] {
  return [Linking.createURL('/'), 'pluvara://'];
}

/** The link that opens the screen at `path` (an app address such as "/municipios/…") in the app. */
export function linkTo(path: string): string {
  return `pluvara://${path.replace(/^\/+/, '')}`;
}

/**
 * In a browser an address is the page's own path, read from the location; only the
 * app's scheme is a prefix, and the link library is not needed in the page.
 */
export function appLinkPrefixes(): string[] {
  return ['pluvara://'];
}

/** The page's own link for the screen at `path`: this site's origin and the address. */
export function linkTo(path: string): string {
  return `${window.location.origin}/${path.replace(/^\/+/, '')}`;
}

/** RFC 3986 percent-encoding, everything but the unreserved characters: as S3 canonicalises a path segment. */
export function escapeUri(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * Whether a path value is "." or "..". The URL parser resolves such a segment away, written
 * plainly or percent-encoded, so an address built with it points somewhere else. (Any other
 * value is safe once percent-encoded: "%2e" becomes "%252e".)
 */
export function isDotSegment(value: string): boolean {
  return value === '.' || value === '..';
}

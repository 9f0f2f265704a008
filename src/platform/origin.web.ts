/** The page's own origin, so the browser build talks to whichever service serves it. */
export function currentOrigin(): string | undefined {
  return typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
}

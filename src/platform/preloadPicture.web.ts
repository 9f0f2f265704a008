// Addresses already handed to the browser, so a picture is asked for once.
const preloaded = new Set<string>();

/**
 * Starts fetching a picture that is about to be drawn (the first slide, the largest paint of
 * the home screen), before its view exists: the browser keeps it for the view's own request.
 */
export function preloadPicture(uri: string): void {
  if (uri === '' || preloaded.has(uri) || typeof document === 'undefined') return;
  preloaded.add(uri);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = uri;
  document.head.appendChild(link);
}

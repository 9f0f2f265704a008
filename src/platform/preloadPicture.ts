/**
 * Phones: nothing ahead of time; a picture is fetched when its view asks for it, as before.
 * The browser twin starts the fetch as soon as the address is known.
 */
export function preloadPicture(uri: string): void {
  void uri;
}

/** The browser opens an address as the page's own (see browserAddress): nothing comes in here. */
export function onIncomingLink(_open: (url: string) => void): () => void {
  return () => {};
}

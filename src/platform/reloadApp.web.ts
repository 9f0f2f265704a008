/** The browser: load the page again, which starts the whole app afresh. */
export const reloadsPage = true;

export function reloadApp(): void {
  window.location.reload();
}

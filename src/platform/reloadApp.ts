/**
 * Phones: there is no page to load again; the caller draws its part afresh instead
 * (`reloadsPage` false).
 */
export const reloadsPage = false;

export function reloadApp(): void {}

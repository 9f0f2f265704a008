/** Phones have no page origin; the service root must come from the settings there. */
export function currentOrigin(): string | undefined {
  return undefined;
}

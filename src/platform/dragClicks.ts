/** Phones tell a drag from a tap natively; nothing to set up. */
export function stopClicksAfterDrags(): void {}

/** Phones carry their shell in the app package: nothing to keep. */
export function keepAppShell(): void {}

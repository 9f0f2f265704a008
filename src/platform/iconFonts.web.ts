/** Browser: icons are drawn as outlines (icon.web.tsx), so there is no font to load. */
export function loadIconFonts(): void {}

import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';

/** The icon families the screens draw with. A new family belongs in this list. */
const families = [FontAwesome, Ionicons];

/**
 * Starts loading the icon fonts before any icon is drawn. An icon whose font is not declared
 * yet loads it itself when it mounts and leaves a failure unhandled (in the browser, a lost
 * connection threw "A network error occurred." once per icon). Once this has begun, every
 * icon finds its font declared and loads nothing of its own; a font that cannot be fetched
 * leaves its glyphs undrawn, and nothing throws.
 */
export function loadIconFonts(): void {
  for (const family of families) family.loadFont().catch(() => {});
}

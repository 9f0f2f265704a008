import { resetToTabs } from '@/navigation/navigation';
import { signIn } from '@/net/user';

export const ENTER_DELAY_MS = 500;

/**
 * Signs in with the five fields of a reply's `data` and shows the tab screen half a second
 * later. The reset runs through the navigation container, so it happens even when the screen
 * that asked for it has closed meanwhile. Throws, storing nothing, when `data` is no record.
 */
export function enterSignedIn(data: unknown): void {
  signIn(data);
  setTimeout(() => resetToTabs(), ENTER_DELAY_MS);
}

import { RootSiblingParent } from 'react-native-root-siblings';

/**
 * Hosts the notices: mount once around the app's root so notices draw above every screen.
 * It needs a SafeAreaProvider above it: a notice lays itself out inside the safe area. Kept
 * apart from the notices themselves, whose library (its animations and styles) then loads
 * with the first notice rather than at start-up.
 */
export const ToastHost = RootSiblingParent;

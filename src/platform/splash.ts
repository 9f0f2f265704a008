import * as SplashScreen from 'expo-splash-screen';

/** Keeps the native splash up past the first frame; called once at start-up. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

/** Hides the splash: the app has drawn its first screen. */
export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}

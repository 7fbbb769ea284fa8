// Native: the app runs in portrait only (app.json fixes it at build time; this holds it at run time).
import * as ScreenOrientation from 'expo-screen-orientation';

export function lockPortrait(): void {
  // Not awaited: a refusal leaves the build-time setting in force.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
}

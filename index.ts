// Process entry (`main`). The layout direction is fixed first, before any UI module loads.
import './src/ui/shell/rtlFirst';
import * as ScreenOrientation from 'expo-screen-orientation';
import { registerRootComponent } from 'expo';
import App from './App';

function main(): void {
  // Not awaited; browsers without an orientation lock simply refuse.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
  registerRootComponent(App);
}

main();

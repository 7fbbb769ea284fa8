// Process entry (`main`). The layout direction is fixed first, before any UI module loads.
import './src/ui/shell/rtlFirst';
import { registerRootComponent } from 'expo';
import App from './App';
import { lockPortrait } from './src/ui/shell/lockPortrait';

function main(): void {
  lockPortrait();
  registerRootComponent(App);
}

main();
